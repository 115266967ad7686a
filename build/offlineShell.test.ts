/*
 * Checks the worker's rules without running a worker: which navigations get the app's page, which
 * built files are precached, and the options that govern updates. The patterns and the transform
 * are taken from the exported options themselves, so the tests follow what the build is given.
 */
import { describe, expect, it } from 'vitest'
import { isClientFile, workboxOptions } from './offlineShell'

// As the worker's navigation route decides: not on the deny list, and on the allow list.
function answersWithApp(pathAndQuery: string): boolean {
  // A list that is not set counts as empty, so without an allow list the rows expecting true would
  // fail.
  const { navigateFallbackAllowlist: allow = [], navigateFallbackDenylist: deny = [] } = workboxOptions
  return !deny.some((pattern) => pattern.test(pathAndQuery)) && allow.some((pattern) => pattern.test(pathAndQuery))
}

describe('navigations the worker answers with the app', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/index.html', true],
    ['/?source=home-screen', true],
    ['/shop/', true],
    ['/shop/index.html', true],
    ['/api/v1/suppliers', false],
    ['/api/v1/', false],
    ['/login/', false],
    ['/logout?platform=dashboard', false],
    ['/whoami', false],
    ['/getData', false],
    ['/search', false],
    ['/saveImage', false],
    ['/forgot/', false],
    ['/images/', false],
    ['/images/blank.png', false],
    ['/images/seed/items/item-1-01.svg', false],
    ['/shop/api/v1/orders', false],
    ['/manifest.webmanifest', false],
    ['/about', false],
  ])('%s: %s', (path, expected) => {
    // "/login/" and "/images/" look like app folders to the allow list, and only the deny list
    // keeps them out. "/about" is on neither list: it ends in neither a slash nor index.html.
    expect(answersWithApp(path)).toBe(expected)
  })
})

describe('built files the worker keeps', () => {
  it.each<[string, boolean]>([
    ['index.html', true],
    ['manifest.webmanifest', true],
    ['assets/index-abc123.js', true],
    ['assets/he-abc123.js', true],
    ['assets/index-abc123.css', true],
    ['icons/icon-192.png', true],
    ['images/blank.png', true],
    ['views/assets/blank.png', true],
    ['images/logo.png', false],
    ['images/seed/items/item-1-01.png', false],
    ['api/v1/suppliers.json', false],
    ['search/index.html', false],
  ])('%s: %s', (path, expected) => {
    // "images/blank.png" passes as the named exception to the images folder, while
    // "search/index.html" is refused for its folder although it is a page.
    expect(isClientFile(path)).toBe(expected)
  })

  it('drops a server address from what the build found', async () => {
    // The transform filters by url alone; revision and size only complete the entry.
    const found = ['index.html', 'images/blank.png', 'images/logo.png', 'login/index.html'].map((url) => ({ url, revision: '1', size: 1 }))
    const [transform] = workboxOptions.manifestTransforms ?? []
    // A transform may answer directly or with a promise, and await covers both. If none were set,
    // the comparison below would fail on undefined.
    const kept = await transform?.(found)
    expect(kept?.manifest.map((entry) => entry.url)).toEqual(['index.html', 'images/blank.png'])
  })

  it('caches nothing at run time and never takes over a running page', () => {
    // Options not listed here are ignored, but the empty array must match exactly, so any runtime
    // caching rule fails this.
    expect(workboxOptions).toMatchObject({ runtimeCaching: [], skipWaiting: false, clientsClaim: false, navigateFallback: 'index.html' })
  })
})
