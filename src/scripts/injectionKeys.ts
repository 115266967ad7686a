// Every key under which start-up provides something to the views, in one place.
import type { InjectionKey } from 'vue'
import type { RootCtrl } from './controllers/appCtrl'
import type { AppServices } from './controllers/screenDeps'
import type { PageLoader } from './directives/pageloader/pageLoader'
import type { LongpressMenuState } from './directives/xpMobile/longpressMenu'
import type { ScrollRestoration } from './scrollRestore'
import type { DialogHost } from './services/dialogHost'

/** What every screen's controller is built with. */
export const APP_SERVICES: InjectionKey<AppServices> = Symbol('kestrova services')
/** The root controller, for the frame's views. */
export const ROOT_CTRL: InjectionKey<RootCtrl> = Symbol('kestrova root controller')
export const DIALOG_HOST: InjectionKey<DialogHost> = Symbol('kestrova dialog host')
export const PAGE_LOADER: InjectionKey<PageLoader> = Symbol('kestrova page loader')
export const SCROLL_RESTORATION: InjectionKey<ScrollRestoration> = Symbol('kestrova scroll restoration')
/** The app's shared state, for the start page's menu. */
export const LONGPRESS_MENU_STATE: InjectionKey<LongpressMenuState> = Symbol('longpress menu state')
