// Prints the gzip size (zlib level 9, as gzip -9) of every file of a built client, and what the login
// screen needs before it is drawn. `npm run size` builds into a temporary folder with Vite's manifest;
// `npm run size -- --dist=DIR` reads a build made with `npx vite build --manifest`.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { FIRST_SCREEN_SOURCES } from '../build/firstScreen'
import { buildPath, chunkClosure, pageFiles, type Manifest } from '../build/loginChunks'
import { buildClient } from './localServer'
import { kb, markdownTable, option } from './stats'

/**
 * What the login screen may load before it is drawn (JS and CSS, gzip -9). Clarity may spend what is left;
 * a change that passes it is weighed against the cold start it costs.
 */
const LOGIN_BUDGET_BYTES = 52 * 1024

interface Sized {
  path: string
  bytes: number
  gzip: number
}

/**
 * The recursive listing also returns folders, so each entry is checked with `statSync`. Build
 * metadata under `.vite` is skipped, and backslashes become slashes so that Windows paths match
 * the slash-separated names looked up in `report`.
 */
function filesBelow(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => !path.startsWith('.vite') && statSync(join(root, path)).isFile())
    .map((path) => path.split('\\').join('/'))
    .sort()
}

/**
 * Each file is compressed on its own, so a total is the sum of separate gzip streams, not the size
 * of one archive.
 */
function sized(root: string, path: string): Sized {
  const content = readFileSync(join(root, path))
  return { path, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length }
}

function kind(path: string): 'JS' | 'CSS' | 'other' {
  const ext = extname(path)
  if (ext === '.js' || ext === '.mjs') return 'JS'
  return ext === '.css' ? 'CSS' : 'other'
}

/**
 * Lists the largest gzip first. The totals are summed in bytes and rounded once, so they can
 * differ from the sum of the rows: two files of 1,075 bytes show 1.0 KB each but 2.1 KB together.
 */
function groupTable(title: string, files: Sized[]): string {
  const rows = [...files].sort((a, b) => b.gzip - a.gzip).map((f) => [f.path, kb(f.bytes), kb(f.gzip)])
  const bytes = files.reduce((sum, f) => sum + f.bytes, 0)
  const gzip = files.reduce((sum, f) => sum + f.gzip, 0)
  rows.push([`**${files.length} files**`, `**${kb(bytes)}**`, `**${kb(gzip)}**`])
  return `### ${title}\n\n${markdownTable(['file', 'size', 'gzip -9'], rows)}`
}

function report(root: string, label: string): void {
  const all = filesBelow(root).map((path) => sized(root, path))
  const byPath = new Map(all.map((f) => [f.path, f]))
  console.log(`${label}: gzip -9 sizes (zlib level 9), KB of 1,024 bytes\n`)
  for (const group of ['JS', 'CSS', 'other'] as const) {
    console.log(`${groupTable(group === 'other' ? 'Other files' : group, all.filter((f) => kind(f.path) === group))}\n`)
  }

  const manifestFile = join(root, '.vite', 'manifest.json')
  // The tables above need no manifest; only the login part ends here.
  if (!existsSync(manifestFile)) {
    console.log(`No ${relative(root, manifestFile)} in this build, so the login screen's total is left out: run \`npm run size\` `
      + 'without --dist, or build with `npx vite build --manifest`.')
    return
  }
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest

  const html = readFileSync(join(root, 'index.html'), 'utf8')
  const fromPage = pageFiles(html).map(buildPath)
  const { files: fromRoute, missing } = chunkClosure(manifest, FIRST_SCREEN_SOURCES)
  // A file named by both the page and the route counts once, since it is one request. Files that
  // are neither JS nor CSS stay outside the budget.
  const needed = [...new Set([...fromPage, ...fromRoute])].filter((path) => kind(path) !== 'other')
  const rows = needed.map((path) => {
    const file = byPath.get(path)
    // The page wins when both name a file. One that is absent from the folder keeps its row and
    // its place in the request count, but adds 0 bytes to the total.
    return [path, fromPage.includes(path) ? 'entry page' : 'start-up / login route', file ? kb(file.gzip) : 'not in the build']
  })
  const total = needed.reduce((sum, path) => sum + (byPath.get(path)?.gzip ?? 0), 0)
  rows.push([`**${needed.length} requests**`, '', `**${kb(total)}**`])
  console.log(`### Before the app's own login screen is drawn (JS and CSS)\n\n${markdownTable(['file', 'named by', 'gzip -9'], rows)}\n`)
  console.log(`index.html itself: ${kb(byPath.get('index.html')?.gzip ?? 0)} gzip -9.`)
  if (missing.length > 0) console.log(`Not in this build's manifest (left out of the total): ${missing.join(', ')}.`)
  // The budget is 53,248 bytes: a total of 50,000 leaves 3,248, and 54,000 gives -752, printed as
  // "OVER by 752". Going over only changes the text; the script does not fail.
  const left = LOGIN_BUDGET_BYTES - total
  console.log(`\nJS+CSS before the app's own login field (the page's copy of it needs none): ${kb(total)} (${total.toLocaleString('en-US')} bytes) in ${needed.length} requests.`)
  console.log(`Budget: ${kb(LOGIN_BUDGET_BYTES)} (${LOGIN_BUDGET_BYTES.toLocaleString('en-US')} bytes); ${left >= 0 ? `${left.toLocaleString('en-US')} bytes left` : `OVER by ${(-left).toLocaleString('en-US')} bytes`}.`)
}

const given = option('dist', 'KESTROVA_SIZE_DIST', '')
if (given !== '') {
  // A build passed in is only read and stays in place; a relative path starts from the current
  // directory.
  report(resolve(given), `Client build in ${given}`)
} else {
  const work = mkdtempSync(join(tmpdir(), 'kestrova-size-'))
  try {
    const outDir = join(work, 'dist')
    // No port is passed, so `KESTROVA_PORT` stays as the environment has it. The manifest is asked
    // for because `report` needs it for the login total.
    buildClient(outDir, undefined, true)
    report(outDir, 'A fresh client build')
  } finally {
    // Runs even when the build or the report throws, so no temporary folder is left behind.
    rmSync(work, { recursive: true, force: true })
  }
}
