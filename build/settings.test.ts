/*
 * Passes plain objects in place of the process environment and checks the defaults, the accepted
 * values and the refusals. Nothing global is changed, so the tests need no clean-up.
 */
import { describe, expect, it } from 'vitest'
import { readBuildSettings, SettingsError } from './settings'

describe('build settings', () => {
  it('defaults to the local record with no overrides', () => {
    expect(readBuildSettings({})).toEqual({ env: 'local', serverName: undefined, port: undefined, contactPhone: '03-5550123', pushToken: '' })
  })

  it('takes the environment, server, port, phone and token', () => {
    const s = readBuildSettings({
      KESTROVA_ENV: 'test', KESTROVA_SERVER_NAME: 'https://shop.example', KESTROVA_PORT: '2443',
      KESTROVA_CONTACT_PHONE: '02-1234567', KESTROVA_PUSH_TOKEN: '123e4567-e89b-12d3-a456-426614174000',
    })
    // The port stays text, as it was given.
    expect(s).toMatchObject({ env: 'test', serverName: 'https://shop.example', port: '2443', contactPhone: '02-1234567' })
  })

  it.each([
    [{ KESTROVA_ENV: 'staging' }],
    [{ KESTROVA_SERVER_NAME: 'https://shop.example/' }],
    [{ KESTROVA_SERVER_NAME: 'https://shop.example:443' }],
    [{ KESTROVA_SERVER_NAME: 'https://shop.example/api' }],
    [{ KESTROVA_SERVER_NAME: 'shop.example' }],
    [{ KESTROVA_SERVER_NAME: 'http://shop.example' }],
    [{ KESTROVA_PORT: '80a' }],
    [{ KESTROVA_PUSH_TOKEN: 'secret' }],
  ])('refuses %o', (env) => {
    expect(() => readBuildSettings(env)).toThrow(SettingsError)
  })

  it('allows plain http for localhost only', () => {
    expect(readBuildSettings({ KESTROVA_SERVER_NAME: 'http://localhost' }).serverName).toBe('http://localhost')
  })
})
