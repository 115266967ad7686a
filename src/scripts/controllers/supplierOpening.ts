import type { AppState, SignInToken } from '../appState'
import type { AppCtrl } from './appCtrl'

interface Opening {
  supplierId: string
  signIn: SignInToken
  promise: Promise<void>
}

// One opening under way for each app: the state is the one record that every part shares.
const openings = new WeakMap<object, Opening>()

/**
 * What a supplier's screen opens with: the initial data, the supplier's items and record, and the
 * categories. A call for the same supplier while these are under way shares them; once they are
 * in, the next call asks for the stock afresh.
 */
export function openSupplier(app: Pick<AppCtrl, 'getInitialData' | 'getItems' | 'getSupplier' | 'getCats'>,
  state: Pick<AppState, 'signInToken' | 'stillSignedIn'>, supplierId: string): Promise<void> {
  const shared = openings.get(state)
  if (shared?.supplierId === supplierId && state.stillSignedIn(shared.signIn)) return shared.promise
  const promise = Promise.all([app.getInitialData(), app.getItems(supplierId), app.getSupplier(supplierId), app.getCats()])
    .then(() => undefined)
  const opening = { supplierId, signIn: state.signInToken(), promise }
  openings.set(state, opening)
  const done = () => {
    if (openings.get(state) === opening) openings.delete(state)
  }
  promise.then(done, done)
  return promise
}
