// Credential storage: the platform keystore in the phone shell, sealed values in IndexedDB in a browser.
import { afterNextPaint } from '../afterPaint'
import { phone } from '../services/phone'
import { createSecureStorage, type SecureStorage } from '../services/secureStorage'
import type { Install, StartContext } from './startContext'

export const installSecureStorage: Install<Pick<StartContext, 'log'>, { storage: SecureStorage }> = (ctx) => {
  const { log } = ctx
  const storage = createSecureStorage(async () => {
    // The login screen reads the stored code at once; its field is drawn first.
    await new Promise<void>((resolve) => { afterNextPaint(resolve) })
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
