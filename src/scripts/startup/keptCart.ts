// The cart kept on the device: the phone shell's preferences there, IndexedDB in a browser. A page
// being hidden or left may never run again, so the last change is written at once. The catalog's
// copy is kept in the same storage.
// Speed: the stores' code loads at the first read or write, not before the login screen is drawn.
// `npm run size`, the JS and CSS before the app's own login screen: 51,855 bytes with it, 52,166
// without (measured 2027-01-03).
import type { RootCtrl } from '../controllers/appCtrl'
import { keepsNothing, lazyStore, type KeyValueStore } from '../services/keyValueStore'
import { createCartKeeper, type CartKeeper } from '../services/keptCart'
import { phone } from '../services/phone'
import type { Install, StartContext } from './startContext'

export interface CartKeeperOptions {
  log: (line: string) => void
  /** The device is online again: the sends no answer settled are looked for once more, and the waiting orders go. */
  online: () => void
  store?: KeyValueStore
  doc?: Pick<Document, 'visibilityState' | 'addEventListener'>
  win?: Pick<Window, 'addEventListener'>
}

function deviceStore(): KeyValueStore {
  if (!phone.isMobile && typeof indexedDB === 'undefined') return keepsNothing
  return lazyStore(async () => {
    const { indexedDbStore, preferencesStore } = await import('../services/deviceStores')
    return phone.isMobile ? preferencesStore() : indexedDbStore()
  })
}

interface Needs extends Pick<StartContext, 'log'> {
  /** Settles the sends that no answer settled and posts the waiting orders, once it exists. */
  root: { get(): Pick<RootCtrl, 'keptCart' | 'orderSending'> }
}

export interface KeptParts {
  keeper: CartKeeper
  /** The device's texts by key, which the keeper writes to. */
  keptStore: KeyValueStore
}

export const installCartKeeper: Install<Needs, KeptParts> = (ctx) => {
  const online = () => {
    const { keptCart, orderSending } = ctx.root.get()
    // One look at the orders after the other: each settles sends of its own kind.
    void keptCart.settlePending().then(() => orderSending.sendWaiting())
  }
  const keptStore = deviceStore()
  const keeper = createPageCartKeeper({ log: ctx.log, online, store: keptStore })
  Object.assign(ctx, { keeper, keptStore })
}

export function createPageCartKeeper({ log, online, store = deviceStore(), doc = document, win = window }: CartKeeperOptions): CartKeeper {
  const keeper = createCartKeeper(store, log)
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') void keeper.flush()
  })
  win.addEventListener('pagehide', () => { void keeper.flush() })
  win.addEventListener('online', () => online())
  return keeper
}
