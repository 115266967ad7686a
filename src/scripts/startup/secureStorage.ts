// Credential storage: the platform keystore in the phone shell, sealed values in IndexedDB in a browser.
// Speed: its code loads when the login screen first reads the stored code, not before the screen is
// drawn. `npm run size`, the JS and CSS before the app's own login screen: 51,855 bytes with it,
// 52,627 without (measured 2027-01-03).
import { phone } from '../services/phone'
import { createSecureStorage, type SecureStorage } from '../services/secureStorage'
import type { Install, StartContext } from './startContext'

export const installSecureStorage: Install<Pick<StartContext, 'log'>, { storage: SecureStorage }> = (ctx) => {
  const { log } = ctx
  const storage = createSecureStorage(async () => {
    const { deviceSecureStorage, indexedDbVault } = await import('../services/deviceStorage')
    return deviceSecureStorage({
      native: phone.isMobile,
      keystore: () => import('@aparajita/capacitor-secure-storage'),
      crypto: globalThis.crypto,
      vault: typeof indexedDB === 'undefined' ? undefined : indexedDbVault(indexedDB),
      log,
    })
  }, log)
  Object.assign(ctx, { storage })
}
