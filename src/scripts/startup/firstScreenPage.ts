// Imported first by main.ts (main.test.ts keeps it so), so it runs before the framework and the
// rest of start-up are evaluated: the page of the screen in the address is fetched meanwhile, not
// once the router has started. On a slow phone that evaluation is the longest wait before the
// screen's code is asked for.
import { loadScreen, stateAtAddress } from '../routes/routes'

/** The state that the address names when the app opens, if any. */
export const firstState = stateAtAddress(location.hash)
// The router loads it again when it opens the screen, and reports a failure then.
if (firstState) {
  loadScreen(firstState).catch((reason: unknown) => {
    console.log(`the first screen's page not loaded ahead, left to the router: ${String(reason)}`)
  })
}
