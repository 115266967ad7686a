// The service worker that keeps the built client on the device, so a start without a network still
// opens the login screen. Only a browser build over https or from this machine registers it: the
// phone shell has its files on the device already, and the dev server has no worker.
import { reasonText } from '../reasonText'
import { phone } from './phone'

/** Where the page runs, as far as the choice to register depends on it. */
export interface WorkerPlace {
  protocol: string
  hostname: string
  /** Inside the phone shell. */
  native: boolean
  /** Served by the Vite dev server. */
  dev: boolean
  /** The browser offers service workers. */
  supported: boolean
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])

/** True when this page should register the worker. */
export function mayRegisterWorker(place: WorkerPlace): boolean {
  if (place.native || place.dev || !place.supported) return false
  return place.protocol === 'https:' || LOCAL_HOSTS.has(place.hostname)
}

export interface ServiceWorkerParts {
  place: WorkerPlace
  /** Registers the worker at this address; fails when the browser refuses it. */
  register(scriptUrl: string): Promise<unknown>
  log(line: string): void
}

// Built beside index.html by vite.config.ts (build/offlineShell.ts).
const WORKER_FILE = 'sw.js'

/**
 * Registers the worker where `mayRegisterWorker` allows it. Never fails: a refused registration
 * is logged, and the app runs on as it would without a worker.
 */
export async function startServiceWorker(parts: ServiceWorkerParts = browserParts()): Promise<void> {
  if (!mayRegisterWorker(parts.place)) return
  try {
    await parts.register(WORKER_FILE)
  } catch (reason) {
    parts.log(`service worker not registered: ${reasonText(reason)}`)
  }
}

function browserParts(): ServiceWorkerParts {
  return {
    place: {
      protocol: location.protocol,
      hostname: location.hostname,
      native: phone.isMobile,
      dev: import.meta.env.DEV,
      supported: 'serviceWorker' in navigator,
    },
    // Loaded only where a worker is registered, and after the first screen.
    async register(scriptUrl) {
      const { Workbox } = await import('workbox-window')
      // No reload and no skipping of the wait: a new version controls the next start.
      await new Workbox(new URL(scriptUrl, document.baseURI).href).register()
    },
    // A refused registration is no fault of the app (a private window, a blocked worker): a diagnostic line.
    log: (line) => console.log(line),
  }
}
