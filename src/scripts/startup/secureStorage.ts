// Credential storage: the platform keystore in the phone shell, sealed values in IndexedDB in a browser.
import { phone } from '../services/phone'
import { createSecureStorage, type SecureStorage } from '../services/secureStorage'

export function installSecureStorage(log: (line: string) => void): SecureStorage {
  return createSecureStorage(async () => {
    const { deviceSecureStorage, indexedDbVault } = await import('../services/deviceStorage')
    return deviceSecureStorage({
      native: phone.isMobile,
      keystore: () => import('@aparajita/capacitor-secure-storage'),
      crypto: globalThis.crypto,
      vault: typeof indexedDB === 'undefined' ? undefined : indexedDbVault(indexedDB),
      log,
    })
  }, log)
}
