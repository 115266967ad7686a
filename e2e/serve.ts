// Builds the client for a given port and runs the local server on it with a fresh temporary
// database of the demo seed, or of KESTROVA_E2E_SEED; everything lives in a temporary folder that
// is removed on exit.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const port = process.env.KESTROVA_E2E_PORT
if (!port) throw new Error('KESTROVA_E2E_PORT is not set')
const work = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'))
const clientDir = join(work, 'dist')

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, KESTROVA_ENV: 'local', KESTROVA_PORT: port, KESTROVA_OUT_DIR: clientDir },
})
if (build.status !== 0) {
  rmSync(work, { recursive: true, force: true })
  process.exit(build.status ?? 1)
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    KESTROVA_DB: join(work, 'kestrova.db'),
    KESTROVA_IMAGES_DIR: join(work, 'images'),
    KESTROVA_CLIENT_DIR: clientDir,
    KESTROVA_SEED: process.env.KESTROVA_E2E_SEED ?? 'demo',
    KESTROVA_LOGIN_RATE: '100000',
  },
})

const stop = () => {
  server.kill('SIGTERM')
}
server.on('exit', (code) => {
  rmSync(work, { recursive: true, force: true })
  process.exit(code ?? 0)
})
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
