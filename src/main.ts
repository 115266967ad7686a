import { createKestrova } from './scripts/app'
import AppFrame from './views/app/AppFrame.vue'
import AppRoot from './views/app/AppRoot.vue'
import './views/assets/base.css'

const kestrova = createKestrova({ root: AppRoot, frame: AppFrame })
kestrova.app.mount('#app')
