// The touch widget module. Views import what they use from here; `install` registers all of it app-wide.
import type { App } from 'vue'
import { finishedRendering } from './finishedRendering'
import HorizontalScroll from './HorizontalScroll.vue'
import LongpressMenu from './LongpressMenu.vue'
import Pager from './Pager.vue'
import { square } from './square'
import Stars from './Stars.vue'
import { createXpClick, xpClick } from './xpClick'
import XpCheckbox from './XpCheckbox.vue'
import XpRadio from './XpRadio.vue'

export { createXpClick, finishedRendering, HorizontalScroll, LongpressMenu, Pager, square, Stars, xpClick, XpCheckbox, XpRadio }
export type { FinishedRenderingValue } from './finishedRendering'
export type { LongpressMenuState, MenuPosition, MenuTemplate } from './longpressMenu'
export type { PagerPage } from './Pager.vue'
export type { XpClickSettings, XpClickValue } from './xpClick'

/** `app.use(xpMobile)`: the directives v-xp-click, v-finished-rendering and v-square, and the widgets by name. */
export function install(app: App): void {
  app.directive('xp-click', xpClick)
  app.directive('finished-rendering', finishedRendering)
  app.directive('square', square)
  app.component('XpCheckbox', XpCheckbox)
  app.component('XpRadio', XpRadio)
  app.component('HorizontalScroll', HorizontalScroll)
  app.component('LongpressMenu', LongpressMenu)
  app.component('Stars', Stars)
  app.component('Pager', Pager)
}
