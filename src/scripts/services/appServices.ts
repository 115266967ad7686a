// The device-ready signal and the readiness that screens may wait for.

/**
 * Completes 200 ms after the phone bridge reports that the device is ready. The shell's bridge
 * answers every "deviceready" listener on the document as soon as it is added (it is ready before
 * the page's scripts run), so the listener is added at once; in a browser nothing ever answers it.
 */
export function createDeviceReady(target: EventTarget, delayMs = 200): () => Promise<void> {
  const ready = new Promise<void>((resolve) => {
    target.addEventListener('deviceready', () => setTimeout(resolve, delayMs), { once: true })
  })
  return () => ready
}

/** On a phone, waits for the device; elsewhere completes at once. */
export function createIsReady(isMobile: () => boolean, deviceReady: () => Promise<void>): () => Promise<void> {
  return () => (isMobile() ? deviceReady() : Promise.resolve())
}
