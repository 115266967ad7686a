// The page's Content-Security-Policy: what the built client may load and where it may connect,
// written into index.html at build time (the phone shell serves files and sends no headers).
import type { Plugin } from 'vite'
import { baseAddress, imagePrefixOf, type Config } from '../src/scripts/configTable.ts'

/** The origins beside the page's own that the client talks to. */
export interface PolicyOrigins {
  /** The server of every operation. */
  server: string
  /** The push channel: the server's origin over ws: or wss:. */
  push: string
  /** Where the pictures come from. */
  images: string
}

/** The origins of a configuration record, derived as the client derives its addresses. */
export function policyOrigins(config: Config): PolicyOrigins {
  const server = new URL(baseAddress(config))
  const push = new URL(server.href)
  push.protocol = server.protocol === 'https:' ? 'wss:' : 'ws:'
  return { server: server.origin, push: push.origin, images: new URL(imagePrefixOf(config)).origin }
}

/**
 * The policy text: no eval and nothing inline but the scripts named by their hash in
 * `inlineScripts`; scripts, styles, workers and the manifest from the page's own origin,
 * connections to the server and its push channel, and pictures from the server and `data:`/`blob:`.
 */
export function contentSecurityPolicy(origins: PolicyOrigins, inlineScripts: string[] = []): string {
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScripts]],
    ['style-src', ["'self'"]],
    ['connect-src', ["'self'", origins.server, origins.push]],
    ['img-src', ["'self'", origins.images, 'data:', 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ')
}

const CHARSET = /<meta\s+charset=["']?utf-8["']?\s*\/?>/i

/**
 * The page with the policy in a meta element right after its charset, before anything it governs.
 * Throws when the page has no charset element to place it after.
 */
export function withPolicy(html: string, policy: string): string {
  const charset = CHARSET.exec(html)
  if (!charset) throw new Error('index.html has no <meta charset="utf-8"> to place the Content-Security-Policy after')
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')
  const at = charset.index + charset[0].length
  const indent = /\n([ \t]*)$/.exec(html.slice(0, charset.index))?.[1] ?? ''
  return `${html.slice(0, at)}\n${indent}<meta http-equiv="Content-Security-Policy" content="${content}" />${html.slice(at)}`
}

/** Writes the policy into the built page; the dev server's hot reload needs inline code, so not there. */
export function pagePolicy(policy: string): Plugin {
  return {
    name: 'kestrova:content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, policy) },
  }
}
