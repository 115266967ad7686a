import { createKestrova } from './scripts/app'
import { xpDemoRoute } from './scripts/directives/xpMobile/demoRoute'
import { startServiceWorker } from './scripts/services/serviceWorker'
import AppFrame from './views/app/AppFrame.vue'
import AppRoot from './views/app/AppRoot.vue'
import './views/assets/base.css'

// The widget demonstration exists in the dev build only.
const kestrova = createKestrova({ root: AppRoot, frame: AppFrame, extraStates: import.meta.env.DEV ? [xpDemoRoute] : [] })
kestrova.app.mount('#app')
void startServiceWorker()
