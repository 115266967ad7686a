// Start-up is a list of install steps over one context record: each step reads what the steps before
// it put there and adds its own product. A step's type names both, so a step moved before one whose
// product it needs no longer compiles.
import type { App, Component } from 'vue'
import type { Config, Settings } from '../config'
import type { RootCtrl } from '../controllers/appCtrl'
import type { StateName } from '../routes/routes'
import type { LateBound } from './lateBound'

/** One install step: reads `Needs` from the context and adds `Adds` to it. */
export type Install<Needs, Adds = unknown> = (ctx: Needs) => asserts ctx is Needs & Adds

/** What start-up begins with. */
export interface StartContext {
  config: Readonly<Config>
  settings: Readonly<Settings>
  /** The state that the address named when the app opened, if any. */
  firstState: StateName | undefined
  /** Writes a diagnostic line to the console. */
  log: (line: string) => void
  /** Made by the root controller's step; the request layer and the state call it only once the run is under way. */
  root: LateBound<RootCtrl>
  views: StartViews
}

/** The views start-up works with; the scripts import no views of their own. */
export interface StartViews {
  /** The frame around every screen, the view of the state `app`. */
  frame: Component
  /** The app's root view. */
  root: Component
  /** The frame's parts that the first screen does not draw (the dialogs, the side menu), provided to the views by `app.use`. */
  lateParts: { load(): Promise<void>; install(app: App): void }
}
