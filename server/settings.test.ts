/*
 * Checks that readServerSettings turns a record of environment variables into complete settings,
 * or throws a message that names the wrong variable. The cases pass their own record and a fixed
 * working folder, so the machine's environment and current folder do not affect the results.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { readServerSettings } from './settings'

const cwd = '/srv/kestrova'

describe('readServerSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readServerSettings({}, cwd)).toEqual({
      port: 2200,
      host: '127.0.0.1',
      dbFile: path.join(cwd, 'data/kestrova.db'),
      imagesDir: path.join(cwd, 'data/images'),
      clientDir: path.join(cwd, 'dist'),
      allowedOrigins: [],
      seed: 'demo',
      loginRate: 10,
      tls: null,
    })
  })

  it('reads every setting', () => {
    // Mixes relative and absolute paths: 'pics' lands below cwd, while '/tmp/k.db' stays as given.
    // The spaces and the final comma in the origins must not produce an extra entry.
    const settings = readServerSettings({
      PORT: '8080', HOST: '0.0.0.0', KESTROVA_DB: '/tmp/k.db', KESTROVA_IMAGES_DIR: 'pics', KESTROVA_CLIENT_DIR: 'out',
      KESTROVA_ALLOWED_ORIGINS: ' https://a.example , http://b.example:8000,', KESTROVA_SEED: 'large',
      KESTROVA_LOGIN_RATE: '5000', TLS_CERT: 'c.pem', TLS_KEY: '/etc/k.pem',
    }, cwd)
    expect(settings).toEqual({
      port: 8080,
      host: '0.0.0.0',
      dbFile: '/tmp/k.db',
      imagesDir: path.join(cwd, 'pics'),
      clientDir: path.join(cwd, 'out'),
      allowedOrigins: ['https://a.example', 'http://b.example:8000'],
      seed: 'large',
      loginRate: 5000,
      tls: { certFile: path.join(cwd, 'c.pem'), keyFile: '/etc/k.pem' },
    })
  })

  // Each row pairs an environment with a pattern for part of the message. '70000' passes the
  // digits check and fails the range; '2.5' already fails the digits check.
  it.each([
    [{ PORT: 'abc' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number from 0 to 65535/],
    [{ PORT: '-1' }, /PORT/],
    [{ KESTROVA_LOGIN_RATE: '0' }, /KESTROVA_LOGIN_RATE/],
    [{ KESTROVA_LOGIN_RATE: '2.5' }, /KESTROVA_LOGIN_RATE/],
    [{ KESTROVA_SEED: 'huge' }, /KESTROVA_SEED must be demo, large or naughty/],
    [{ KESTROVA_ALLOWED_ORIGINS: 'https://a.example/path' }, /not an origin/],
    [{ KESTROVA_ALLOWED_ORIGINS: '*' }, /not an origin/],
    [{ TLS_CERT: 'c.pem' }, /TLS_CERT and TLS_KEY must be set together/],
    [{ TLS_KEY: 'k.pem' }, /TLS_CERT and TLS_KEY must be set together/],
  ])('refuses %j', (env, message) => {
    expect(() => readServerSettings(env, cwd)).toThrow(message)
  })
})
