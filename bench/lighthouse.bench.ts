// Prints Lighthouse's performance and accessibility scores and the audits that fail, for the login,
// home, supplier, cart and history screens of a freshly started local server with the demo data,
// signed in through a session cookie: `npm run bench:lighthouse [-- --runs=N] [-- --preset=desktop]`.
// The mobile preset is Lighthouse's default; the desktop one measures a desk's window and network.
// With several runs the run of the median performance score is shown. A benchmark prints; it does not fail.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../e2e/chromium'
import { PROJECT_ROOT, sessionCookie, startLocalServer } from './localServer'
import { markdownTable, option, wholeOption } from './stats'

const RUNS = wholeOption('runs', 'KESTROVA_LIGHTHOUSE_RUNS', 1, 1)
const PRESET = option('preset', 'KESTROVA_LIGHTHOUSE_PRESET', 'mobile')
// Checked before the server or any browser starts, so a mistyped preset ends the program with
// nothing to clean up. Without the check it would be measured as mobile, since only the exact word
// "desktop" adds a flag, yet be printed under its own name.
if (PRESET !== 'mobile' && PRESET !== 'desktop') throw new Error(`--preset must be mobile or desktop; got "${PRESET}"`)
const STORE_CODE = 1001

/** The screens, by the hash address that opens each; the login screen is opened signed out. */
const SCREENS: ReadonlyArray<{ name: string; hash: string; signedIn: boolean }> = [
  { name: 'login', hash: '#/login', signedIn: false },
  { name: 'home', hash: '#/suppliers/order', signedIn: true },
  { name: 'supplier', hash: '#/supplier/sup-1', signedIn: true },
  { name: 'cart', hash: '#/shoppingCart', signedIn: true },
  { name: 'history', hash: '#/history', signedIn: true },
]

/**
 * The order must match the last column's heading in the printed table, "FCP · LCP · TBT · CLS ·
 * SI", because the values are joined by position without labels.
 */
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']

interface Audit {
  id: string
  title: string
  score: number | null
  scoreDisplayMode: string
  displayValue?: string
}

/**
 * Only the fields read here are declared. The JSON is cast to this type and not validated.
 */
interface Report {
  lighthouseVersion: string
  runtimeError?: { code: string; message: string }
  categories: Record<string, { score: number | null; auditRefs: Array<{ id: string }> }>
  audits: Record<string, Audit>
}

/**
 * Runs the Lighthouse command line in a child process and reads the report back from outFile.
 * Without a headersFile no cookie is sent, which is how the login screen is opened signed out.
 */
function runLighthouse(url: string, headersFile: string | undefined, outFile: string): Promise<Report> {
  // getuid does not exist on Windows, hence the optional call. Chromium refuses to start as root
  // with its sandbox on.
  const rootOnly = process.getuid?.() === 0
  const args = [
    url,
    '--output=json', `--output-path=${outFile}`, '--quiet',
    '--only-categories=performance,accessibility',
    ...(PRESET === 'desktop' ? ['--preset=desktop'] : []),
    `--chrome-flags=--headless${rootOnly ? ' --no-sandbox' : ''}`,
    ...(headersFile ? [`--extra-headers=${headersFile}`] : []),
  ]
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(PROJECT_ROOT, 'node_modules/lighthouse/cli/index.js'), ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CHROME_PATH: findChromium() },
    })
    // A process that could not be started emits "error" and may never emit "exit", so without this
    // the promise could stay pending.
    child.once('error', reject)
    child.once('exit', (code) => {
      // The code is null when a signal ended the process, so that counts as a failure too.
      if (code !== 0) {
        reject(new Error(`lighthouse ended with ${code ?? 'a signal'} on ${url}`))
        return
      }
      resolve(JSON.parse(readFileSync(outFile, 'utf8')) as Report)
    })
  })
}

/**
 * Turns Lighthouse's 0 to 1 into 0 to 100: 0.87 prints as 87. A real 0 prints as 0, while null or
 * a missing category prints as a dash.
 */
const score = (value: number | null | undefined) => (typeof value === 'number' ? String(Math.round(value * 100)) : '—')

/** A category's audits that Lighthouse counts as failed (scored below 0.9), in the category's order. */
function failing(report: Report, category: string): Audit[] {
  return (report.categories[category]?.auditRefs ?? []).map((r) => report.audits[r.id]).filter((a): a is Audit => a !== undefined
    && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode) && a.score !== null && a.score < 0.9)
}

/**
 * Returns one whole report, so the other figures shown come from the same run as the median score.
 * An even count takes the upper middle: of 0.7, 0.8, 0.9 and 0.95, index 2 gives 0.9. A missing
 * score sorts as 0. The list must not be empty.
 */
function medianRun(reports: Report[]): Report {
  const sorted = [...reports].sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0))
  return sorted[Math.floor(sorted.length / 2)]!
}

const server = await startLocalServer('demo')
const work = mkdtempSync(join(tmpdir(), 'kestrova-lighthouse-'))
try {
  const headersFile = join(work, 'headers.json')
  writeFileSync(headersFile, JSON.stringify({ Cookie: await sessionCookie(server.url, STORE_CODE) }))
  const results: Array<{ name: string; report: Report; scores: string[] }> = []
  for (const screen of SCREENS) {
    const reports: Report[] = []
    for (let run = 1; run <= RUNS; run++) {
      process.stderr.write(`lighthouse: ${screen.name}, run ${run} of ${RUNS}…\n`)
      // Runs go strictly one after another: each overwrites the same report.json, and parallel
      // runs would compete for the processor and distort the timings.
      reports.push(await runLighthouse(`${server.url}${screen.hash}`, screen.signedIn ? headersFile : undefined, join(work, 'report.json')))
    }
    // These scores stay in run order, not sorted.
    results.push({ name: screen.name, report: medianRun(reports), scores: reports.map((r) => score(r.categories.performance?.score)) })
  }

  const version = results[0]?.report.lighthouseVersion ?? '?'
  console.log(`\nLighthouse ${version}, ${PRESET} preset, on the local server with the demo data; signed in as ${STORE_CODE} through `
    + `the session cookie (the login screen signed out); ${RUNS} run${RUNS === 1 ? '' : 's'} a screen\n`)
  const rows = results.map(({ name, report, scores }) => [
    name,
    RUNS > 1 ? `${score(report.categories.performance?.score)} (runs: ${scores.join(', ')})` : score(report.categories.performance?.score),
    score(report.categories.accessibility?.score),
    METRICS.map((id) => `${report.audits[id]?.displayValue ?? '—'}`).join(' · '),
  ])
  console.log(markdownTable(['screen', 'performance', 'accessibility', 'FCP · LCP · TBT · CLS · SI'], rows))
  for (const { name, report } of results) {
    console.log(`\n**${name}**${report.runtimeError ? ` (runtime error ${report.runtimeError.code}: ${report.runtimeError.message})` : ''}`)
    for (const category of ['performance', 'accessibility']) {
      // Taken from the median run alone, so an audit that failed only in another run is not
      // listed.
      const failed = failing(report, category)
      console.log(`- ${category}:${failed.length === 0 ? ' no failing audit' : ''}`)
      for (const audit of failed) {
        console.log(`  - \`${audit.id}\`: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}, score ${score(audit.score)}`)
      }
    }
  }
} finally {
  // The directory holds the session cookie as well as the last report, so it is removed even when
  // a run fails.
  rmSync(work, { recursive: true, force: true })
  await server.stop()
}
