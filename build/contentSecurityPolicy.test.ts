/*
 * Follows a page policy through its making: the origins derived from a configuration record, the
 * policy text built from origins, and the meta element written into a page. The text is split back
 * into a map from directive to sources, so a comparison fails on an extra source or a changed
 * order as well as on a missing one. The middle group builds one policy while the tests are being
 * collected, and the table and count tests only read it.
 */
import { describe, expect, it } from 'vitest'
import { configs, type Config } from '../src/scripts/configTable'
import { contentSecurityPolicy, policyOrigins, withPolicy } from './contentSecurityPolicy'

const directivesOf = (policy: string) =>
  new Map(policy.split('; ').map((directive) => {
    const [name = '', ...sources] = directive.split(' ')
    return [name, sources]
  }))

describe('the origins of the page policy', () => {
  it.each<[string, Config, string, string]>([
    ['the local server', configs.local, 'http://localhost:2200', 'ws://localhost:2200'],
    ['a test server on its own port', { ...configs.test, serverName: 'https://shop.example' }, 'https://shop.example:2200', 'wss://shop.example:2200'],
    // The client writes :443 out; as an origin it is the scheme's default and falls away.
    ['production on the default port', { ...configs.production, serverName: 'https://shop.example' }, 'https://shop.example', 'wss://shop.example'],
  ])('%s', (_case, config, server, push) => {
    expect(policyOrigins(config)).toEqual({ server, push, images: server })
  })
})

describe('the page policy', () => {
  const policy = contentSecurityPolicy({ server: 'https://shop.example', push: 'wss://shop.example', images: 'https://pictures.example' })
  const directives = directivesOf(policy)

  it.each<[string, string[]]>([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['connect-src', ["'self'", 'https://shop.example', 'wss://shop.example']],
    ['img-src', ["'self'", 'https://pictures.example', 'data:', 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ])('%s allows %j', (name, sources) => {
    expect(directives.get(name)).toEqual(sources)
  })

  it('has those directives only, and nothing inline or evaluated anywhere', () => {
    // The table above checks each directive by name; the count catches an eleventh that no row
    // mentions.
    expect(directives.size).toBe(10)
    // Searches the whole text rather than one directive, so a wildcard or a hash fails wherever it
    // stands. This policy was built without inline scripts, so no hash is expected.
    expect(policy).not.toMatch(/unsafe-|nonce-|sha\d+-|\*/)
  })

  it('allows inline scripts only by the hashes it is given, and only as scripts', () => {
    // The hash is passed with its single quotes already on, because the builder joins sources as
    // they are given.
    const hashed = directivesOf(contentSecurityPolicy(policyOrigins(configs.local), ["'sha256-abc='"]))
    expect(hashed.get('script-src')).toEqual(["'self'", "'sha256-abc='"])
    expect(hashed.get('style-src')).toEqual(["'self'"])
  })

  it('names an origin once when the pictures come from the server', () => {
    const same = directivesOf(contentSecurityPolicy(policyOrigins(configs.local)))
    expect(same.get('img-src')).toEqual(["'self'", 'http://localhost:2200', 'data:', 'blob:'])
  })
})

describe('the policy in the page', () => {
  it('comes right after the charset, before anything it governs, as an attribute-safe text', () => {
    const page = '<html>\n  <head>\n    <meta charset="utf-8" />\n    <script type="module" src="./a.js"></script>\n  </head>\n</html>'
    // The new element repeats the four spaces before the charset element. Double quotes and
    // ampersands are escaped because the attribute is delimited by double quotes; the single
    // quotes around self can stay.
    expect(withPolicy(page, `img-src 'self' https://a.example/?x="1"&y`)).toBe(
      '<html>\n  <head>\n    <meta charset="utf-8" />\n'
      + `    <meta http-equiv="Content-Security-Policy" content="img-src 'self' https://a.example/?x=&quot;1&quot;&amp;y" />\n`
      + '    <script type="module" src="./a.js"></script>\n  </head>\n</html>',
    )
  })

  it('refuses a page without a charset element', () => {
    expect(() => withPolicy('<html><head><title>x</title></head></html>', "default-src 'self'")).toThrow(/charset/)
  })
})
