import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicy, pagePolicy, policyOrigins } from './build/contentSecurityPolicy.ts'
import { FIRST_SCREEN_SOURCES, preloadFirstScreen } from './build/firstScreen.ts'
import { loginShell, scriptSource, shellScript } from './build/loginShell.ts'
import { offlineShell } from './build/offlineShell.ts'
import { SHARED_SCREENS_CHUNK, sharedScreensChunk } from './build/screenChunks.ts'
import { readBuildSettings, SettingsError } from './build/settings.ts'
import { chosenConfig } from './src/scripts/configTable.ts'

const FIRST_SCREEN = FIRST_SCREEN_SOURCES.map((source) => fileURLToPath(new URL(`./${source}`, import.meta.url)))

function settings() {
  try {
    return readBuildSettings(process.env)
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`\nBuild settings: ${e.message}\n`)
      process.exit(1)
    }
    throw e
  }
}

export default defineConfig(() => {
  const s = settings()
  const config = chosenConfig(s)
  const shell = shellScript(config.defaultRoute)
  return {
    // Relative asset paths: the same files work from any origin, a sub-folder or a phone shell.
    base: './',
    plugins: [
      // Speed: no Options API in the framework's build, since every component uses <script setup>.
      // `npm run size`, the JS and CSS before the app's own login screen: 51,855 bytes without it,
      // 53,638 with it, over the budget of 53,248 (measured 2027-01-03).
      vue({ features: { optionsAPI: false } }),
      loginShell(shell),
      pagePolicy(contentSecurityPolicy(policyOrigins(config), [scriptSource(shell)])),
      preloadFirstScreen(),
      offlineShell(),
    ],
    define: {
      __KESTROVA_SETTINGS__: JSON.stringify(s),
    },
    server: { port: 5173, strictPort: true },
    // Speed: no modulepreload polyfill, since every browser of the es2022 target follows the page's
    // modulepreload links, and short hashes in the file names. `npm run size`, the JS and CSS before
    // the app's own login screen: 212 and 94 bytes less (measured 2027-01-03).
    build: {
      outDir: process.env.KESTROVA_OUT_DIR || 'dist', emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false },
      rollupOptions: {
        output: {
          entryFileNames: 'assets/[name]-[hash:6].js', chunkFileNames: 'assets/[name]-[hash:6].js', assetFileNames: 'assets/[name]-[hash:6][extname]',
          // The entry's own modules form a group named as the entry's chunk (after index.html): without it,
          // the bundler would move those that the shared chunk also imports into files of their own,
          // each one more request before the login screen.
          codeSplitting: {
            groups: [
              { name: 'index', tags: ['$initial'], priority: 1 },
              {
                debugName: SHARED_SCREENS_CHUNK,
                name: (id, ctx) => sharedScreensChunk(id, (m) => ctx.getModuleInfo(m), FIRST_SCREEN),
                minShareCount: 2,
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
  }
})
