// The local server: `tsx server/main.ts` serves the API, the pictures and the built client;
// with --reset-only it reseeds the database and exits.
import fs from 'node:fs'
import path from 'node:path'
import { openDatabase } from './db/database'
import { seedDatabase } from './seed/seed'
import { closeOnSignals, printStoreCodes, settingsOrExit, startServer } from './start'

const settings = settingsOrExit()

if (process.argv.includes('--reset-only')) {
  fs.mkdirSync(settings.imagesDir, { recursive: true })
  const db = openDatabase(settings.dbFile)
  try {
    seedDatabase(db, settings.imagesDir, settings.seed)
  } finally {
    db.close()
  }
  console.log(`Reseeded ${settings.dbFile} with the ${settings.seed} data.`)
  printStoreCodes()
} else {
  try {
    const { app, url } = await startServer(settings, true)
    closeOnSignals(() => app.close())
    if (fs.existsSync(path.join(settings.clientDir, 'index.html'))) {
      // The local build calls its server as localhost; a page opened under another name loses the cookie.
      console.log(`Open ${url.replace('//127.0.0.1:', '//localhost:')} in the browser.`)
    } else {
      console.log(`The client is not built (no ${path.join(settings.clientDir, 'index.html')}): run npm run build.`)
    }
    printStoreCodes()
  } catch (error) {
    console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(1)
  }
}
