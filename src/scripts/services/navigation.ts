// Moving between screens by state name. Speed: `prepare` loads the pages a screen leads to once it
// has settled, so a tap waits for no chunk. `npm run bench:browser -- --runs=3`, on a quiet machine
// (measured 2027-01-03), with it and without: the supplier screen's first screenful 166 and 189 ms,
// its last card 811 and 828 ms; over a network of 150 ms latency its first screenful 121 and 341 ms,
// its last card 986 and 1,171 ms.
import type { LocationQueryRaw, Router } from 'vue-router'
import { loadScreen, type StateName } from '../routes/routes'

export type { StateName }

export interface CurrentState {
  name: string
  params: Record<string, string>
  query: Record<string, string>
  hash: string
}

export interface GoOptions {
  /** An anchor to scroll to, carried as the address's fragment. */
  hash?: string
  /** Replace the current history entry instead of adding one. */
  replace?: boolean
}

/** Moving between screens by state name; controllers get this rather than the router. */
export interface Nav {
  go(name: StateName, params?: Record<string, string>, options?: GoOptions): Promise<void>
  /** One entry back in the screen history, or `steps` entries. */
  back(steps?: number): void
  current(): CurrentState
  /** Writes query values into the current entry without reopening the screen. */
  replaceQuery(query: Record<string, string>): Promise<void>
  /**
   * Loads these screens' pages once the page shows what it has loaded, so that opening one later
   * waits for no chunk, and the pages do not compete with what the screen loads. A page that fails
   * to load here loads when its screen opens.
   */
  prepare(names: readonly StateName[]): void
  /** Completes once the page shows what it has loaded: the answers, the pictures that load at once, painted. */
  settled(): Promise<void>
}

const asText = (value: unknown): string => (Array.isArray(value) ? String(value[0] ?? '') : value == null ? '' : String(value))

/** Route parameters or query values as texts: the first of a repeated value, empty for none. */
export function texts(record: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(record)) out[key] = asText(value)
  return out
}

export interface NavOptions {
  log?: (line: string) => void
  /** Loads a screen's page (the table's lazy import). */
  load?: (name: StateName) => Promise<unknown>
  /** Completes once the page shows what it has loaded; `prepare` waits for it. */
  settled?: () => Promise<void>
  /** Hears a page that `prepare` could not load: it loads when its screen opens. */
  note?: (line: string) => void
}

export function createNav(router: Router,
  { log = console.warn, load = loadScreen, settled = () => Promise.resolve(), note = console.log }: NavOptions = {}): Nav {
  const settle = (move: Promise<unknown>): Promise<void> =>
    move.then(() => undefined, (reason: unknown) => log(`navigation failed: ${String(reason)}`))
  return {
    go(name, params = {}, options = {}) {
      const target = { name, params, ...(options.hash ? { hash: `#${options.hash}` } : {}) }
      return settle(options.replace ? router.replace(target) : router.push(target))
    },
    back(steps = 1) {
      router.go(-steps)
    },
    current() {
      const route = router.currentRoute.value
      return {
        name: String(route.name ?? ''), params: texts(route.params), query: texts(route.query),
        hash: route.hash.replace(/^#/, ''),
      }
    },
    replaceQuery(query) {
      const route = router.currentRoute.value
      return settle(router.replace({ ...route, query: { ...route.query, ...query } as LocationQueryRaw }))
    },
    prepare(names) {
      void settled().then(() => {
        for (const name of names) {
          load(name).catch((reason: unknown) => { note(`the page of ${name} not loaded ahead: ${String(reason)}`) })
        }
      })
    },
    settled,
  }
}
