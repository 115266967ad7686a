// `npm run dev`: the Vite dev server on 5173 and the API in one process.
import path from 'node:path'
import { createServer } from 'vite'
import { closeOnSignals, printStoreCodes, settingsOrExit, startServer } from './start'

const settings = settingsOrExit()
try {
  // Vite serves the client from public/, so the pictures fall back to public/images/.
  const { app } = await startServer(settings, false, path.resolve('public'))
  const vite = await createServer({ server: { port: 5173, strictPort: true } })
  await vite.listen()
  closeOnSignals(async () => {
    await vite.close()
    await app.close()
  })
  console.log('Open http://localhost:5173/ in the browser.')
  printStoreCodes()
} catch (error) {
  console.error(`The dev servers could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}
