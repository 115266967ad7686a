// Speed: start-up on a screen that starts with the initial data gives way to the browser before its
// steps and before the mount, so it runs as three short tasks instead of one long one, and no long
// task holds up a tap or an answer. `npm run bench:lighthouse -- --runs=3`, total blocking time of
// the run with the median score: home screen 50 ms without, 0 ms with; supplier screen 40 ms
// without, 10 ms with (measured 2027-01-03; when it came in: home 110–130 ms without, 0–20 ms
// with). The login screen loads nothing first and starts in one task, so its field is drawn at
// once. A timer and not a top-level await in main.ts: that would make the build split the entry
// script into some 25 files (`npm run size`).
import { loadsInitialData } from '../routes/routes'
import type { StartContext } from './startContext'

/** Completes in a later task when the first screen starts with the initial data, at once otherwise. */
export function giveWay({ firstState }: Pick<StartContext, 'firstState'>): Promise<void> {
  if (!loadsInitialData(firstState)) return Promise.resolve()
  return new Promise<void>((resolve) => { setTimeout(resolve, 0) })
}
