// What waits until the first screen shows what it has loaded, so that it does not compete with it:
// the page's copy of the login screen goes, if the login screen has not taken it already; then the
// offline copy of the client is registered (only in a browser, never in the phone shell), and the
// frame's parts that the first screen does not draw load, the hiding of pictures that cannot be
// loaded, and the posting of orders, so that a send without a network finds it. Speed: the registration's code loads
// only then. `npm run size`, the JS and CSS before the app's own login screen: 51,855 bytes with it,
// 52,159 without (measured 2027-01-03).
import type { Router } from 'vue-router'
import type { OrderSending } from '../controllers/orderSending'
import type { Nav } from '../services/navigation'
import { takeLoginShell } from './loginShell'
import type { Install, StartContext } from './startContext'

interface Needs extends Pick<StartContext, 'log' | 'views'> {
  root: { get(): { readonly orderSending: Pick<OrderSending, 'loadAhead'> } }
  router: Pick<Router, 'isReady'>
  nav: Pick<Nav, 'settled'>
}

export const installAfterFirstScreen: Install<Needs> = (ctx) => {
  void afterFirstScreen(ctx)
}

async function afterFirstScreen(ctx: Needs): Promise<void> {
  const { log } = ctx
  const opened = await ctx.router.isReady().then(() => ctx.nav.settled()).then(() => true, (reason: unknown) => {
    log(`the first screen did not open: ${String(reason)}`)
    return false
  })
  takeLoginShell()
  if (!opened) return
  import('../services/serviceWorker').then(({ startServiceWorker }) => startServiceWorker()).catch((reason: unknown) => {
    log(`service worker not started, the app runs on without it: ${String(reason)}`)
  })
  ctx.views.lateParts.load().catch((reason: unknown) => {
    log(`the dialogs and the side menu not loaded ahead, they load when wanted: ${String(reason)}`)
  })
  import('../services/missingPictures').then(({ hideMissingPictures }) => { hideMissingPictures() }).catch((reason: unknown) => {
    log(`pictures that cannot be loaded keep the browser's sign: ${String(reason)}`)
  })
  ctx.root.get().orderSending.loadAhead().catch((reason: unknown) => {
    log(`the posting of orders not loaded ahead, it loads at the first send: ${String(reason)}`)
  })
}
