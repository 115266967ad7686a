// The service worker that lets a second start open without a network: it precaches the built
// client and answers the app's own page for navigations, and never holds anything of the server.
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'
import type { GenerateSWOptions, ManifestTransform } from 'workbox-build'

// Built beside index.html; the client registers it by this name (src/scripts/services/serviceWorker.ts).
const WORKER_FILE = 'sw.js'

// What a start needs: the page, code and styles, the translation tables (code chunks), pictures, manifest.
const PRECACHED_FILES = ['**/*.{html,js,css,png,webmanifest}']

// The only picture under the server's images/ that belongs to the client.
const CLIENT_PICTURE = /(^|\/)images\/blank\.png$/

// The server's own addresses, in any folder: its operations and its pictures. A path here is
// never precached and never answered with the app's page.
const SERVER_ADDRESSES = /(^|\/)(api|login|logout|whoami|getData|search|saveImage|forgot|images)(\/|\?|$)/

// Addresses that open the app: its folder or its index.html, with any query.
const APP_PAGES = /^[^?]*\/(index\.html)?(\?.*)?$/

/** True for a built file that the worker may keep: the client's own, never one of the server's. */
export function isClientFile(path: string): boolean {
  return CLIENT_PICTURE.test(path) || !SERVER_ADDRESSES.test(path)
}

const keepClientFiles: ManifestTransform = (entries) => ({
  manifest: entries.filter((entry) => isClientFile(entry.url)),
  warnings: [],
})

/**
 * Precache only, no runtime caching: server answers and pictures always come from the network.
 * A new version waits until no page of the old one is open and controls the next start, so a
 * running page never changes under the shop's hands and never reloads itself.
 */
export const workboxOptions: Partial<GenerateSWOptions> = {
  globPatterns: PRECACHED_FILES,
  manifestTransforms: [keepClientFiles],
  navigateFallback: 'index.html',
  navigateFallbackAllowlist: [APP_PAGES],
  navigateFallbackDenylist: [SERVER_ADDRESSES],
  runtimeCaching: [],
  skipWaiting: false,
  clientsClaim: false,
  cleanupOutdatedCaches: true,
}

/** The worker's build step: our own public/manifest.webmanifest, and registration by the client. */
export function offlineShell(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    filename: WORKER_FILE,
    manifest: false,
    injectRegister: false,
    registerType: 'prompt',
    workbox: workboxOptions,
  })
}
