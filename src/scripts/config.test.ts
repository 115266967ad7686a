/*
 * Checks that the base address and the picture prefix always carry the port, even 443 on https.
 * Importing `./config` also builds its frozen records, so `__KESTROVA_SETTINGS__` must be defined
 * when these tests run.
 */
import { describe, expect, it } from 'vitest'
import { baseAddress, configs, imagePrefixOf } from './config'

describe('addresses from the configuration', () => {
  it.each([
    ['production', { ...configs.production, serverName: 'https://shop.example' }, 'https://shop.example:443/', 'https://shop.example:443/images/'],
    ['test', { ...configs.test, serverName: 'https://shop.example' }, 'https://shop.example:2200/', 'https://shop.example:2200/images/'],
    ['local', configs.local, 'http://localhost:2200/', 'http://localhost:2200/images/'],
  ])('%s writes the port out', (_name, record, base, images) => {
    expect(baseAddress(record)).toBe(base)
    expect(imagePrefixOf(record)).toBe(images)
    // The file name is appended without a separator, so the prefix itself has to end in a slash.
    expect(`${imagePrefixOf(record)}a.png`).toBe(`${images}a.png`)
  })

  it('keeps production and test on https', () => {
    expect(configs.production.serverName.startsWith('https://')).toBe(true)
    expect(configs.test.serverName.startsWith('https://')).toBe(true)
    expect(configs.production.port).toBe('443')
    expect(configs.test.defaultRoute).toBe('/login')
  })
})
