import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  define: {
    __KESTROVA_SETTINGS__: JSON.stringify({ env: 'local', serverName: undefined, port: undefined, contactPhone: '03-5550123', pushToken: '' }),
  },
  test: {
    // Unit tests only: the browser tests live in e2e/.
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
  },
})
