// Credential storage: the platform keystore in the phone shell, sealed values in IndexedDB in a browser.
import { phone } from '../services/phone'
import { createSecureStorage, indexedDbVault, type SecureStorage } from '../services/secureStorage'

export function installSecureStorage(log: (line: string) => void): SecureStorage {
  return createSecureStorage({
    native: phone.isMobile,
    keystore: () => import('@aparajita/capacitor-secure-storage'),
    crypto: globalThis.crypto,
    vault: typeof indexedDB === 'undefined' ? undefined : indexedDbVault(indexedDB),
    log,
  })
}
