// Speed: a tap that opens a supplier's or a category's screen asks for that screen's loads at once,
// so that they travel while the screen's page loads (on a slow network it is often not in yet at the
// tap) and the screen is built; the screen then takes them instead of asking again.
// `npm run bench:browser`, "that screen over a network of 150 ms latency" (a supplier opened from
// home): first screenful 365 ms with, 570 ms without; last card 1,224 ms with, 1,417 ms without. On
// the bench's local server, where an answer spends no time on the wire, the list rows differ by less
// than their run-to-run spread (measured 2027-01-03). The category screen's opening is not measured.
import type { AppState, SignInToken } from '../appState'
import { categoryLoads, type CategoryAnswers } from './categoryLoads'
import type { AppServices } from './screenDeps'
import { supplierLoads } from './supplierLoads'

/** Loads asked for longer ago than this are not taken: the stock they bring may have changed. */
export const AHEAD_MS = 2000

/** The list screens' loads, asked for at the tap that opens one and taken by the screen it opens. */
export interface LoadsAhead {
  /**
   * Asks for the supplier screen's loads, then opens it. A second tap on the same supplier while the
   * move runs is the same opening; one after it, before the screen has taken the loads, moves again
   * with the same loads.
   */
  openSupplier(supplierId: string): Promise<void>
  /** Asks for the category screen's loads, then opens it with `topItemId` first; a second tap as for a supplier. */
  openCategory(categoryId: string, topItemId: string): Promise<void>
  /** The loads the tap asked for under this sign-in within `AHEAD_MS`, taken once; otherwise asked for now. */
  supplierLoads(supplierId: string): Promise<unknown[]>
  categoryLoads(categoryId: string): Promise<CategoryAnswers>
}

export function createLoadsAhead(services: Pick<AppServices, 'state' | 'app' | 'server' | 'nav'>): LoadsAhead {
  const { app, nav } = services
  const suppliers = keptLoads<unknown[]>(services.state)
  const categories = keptLoads<CategoryAnswers>(services.state)
  return {
    openSupplier: (id) => suppliers.ask(id, () => supplierLoads(app, id), () => nav.go('app.supplier', { id })),
    openCategory: (id, topItemId) => categories.ask(id, () => categoryLoads(services, id), () => nav.go('app.category', { id, topItemId })),
    supplierLoads: (id) => suppliers.take(id, () => supplierLoads(app, id)),
    categoryLoads: (id) => categories.take(id, () => categoryLoads(services, id)),
  }
}

interface Kept<T> {
  id: string
  signIn: SignInToken
  at: number
  loads: Promise<T>
  /** The move to the screen, while it runs. */
  opening?: Promise<void>
}

/** One screen's loads, kept from the tap until its screen takes them. */
function keptLoads<T>(state: AppState) {
  let kept: Kept<T> | undefined
  const usable = (entry: Kept<T> | undefined, id: string): entry is Kept<T> =>
    entry !== undefined && entry.id === id && state.stillSignedIn(entry.signIn) && Date.now() - entry.at <= AHEAD_MS
  return {
    ask(id: string, loads: () => Promise<T>, open: () => Promise<void>): Promise<void> {
      if (!usable(kept, id)) {
        const asked = loads()
        // The screen meets a failure through the loads it takes; when none takes them, nothing shows it.
        asked.catch(() => undefined)
        kept = { id, signIn: state.signInToken(), at: Date.now(), loads: asked }
      }
      const entry = kept
      entry.opening ??= open().finally(() => { entry.opening = undefined })
      return entry.opening
    },
    take(id: string, loads: () => Promise<T>): Promise<T> {
      const taken = kept
      kept = undefined
      return usable(taken, id) ? taken.loads : loads()
    },
  }
}
