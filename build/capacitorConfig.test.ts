// The Capacitor command line cannot run on this machine (it needs Node 22), so the rules it applies
// to the shell's configuration are checked here.
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import type { UserConfig } from 'vite'
import shell from '../capacitor.config'
import viteConfig from '../vite.config'

// Java keywords cannot be parts of an Android package name.
const JAVA_KEYWORDS = new Set(`abstract assert boolean break byte case catch char class const continue default do double
  else enum extends final finally float for goto if implements import instanceof int interface long native new package
  private protected public return short static strictfp super switch synchronized this throw throws transient try void
  volatile while true false null`.split(/\s+/))

async function clientOutDir(): Promise<string | undefined> {
  vi.stubEnv('KESTROVA_OUT_DIR', '')
  try {
    const made = typeof viteConfig === 'function'
      ? await viteConfig({ command: 'build', mode: 'production', isSsrBuild: false, isPreview: false })
      : viteConfig
    return (made as UserConfig).build?.outDir
  } finally {
    vi.unstubAllEnvs()
  }
}

describe('the phone shell configuration', () => {
  it('has an app id that the Android and iOS stores both accept', () => {
    const parts = shell.appId.split('.')
    expect(parts.length).toBeGreaterThanOrEqual(2)
    for (const part of parts) {
      // Android also takes "_" and iOS "-": neither takes the other's.
      expect(part).toMatch(/^[a-z][a-z0-9]*$/)
      expect(JAVA_KEYWORDS.has(part)).toBe(false)
    }
  })

  it('names the app as an install from the browser names it', () => {
    const manifest = JSON.parse(readFileSync(new URL('../public/manifest.webmanifest', import.meta.url), 'utf8')) as { name: string }
    expect(shell.appName).toBe(manifest.name)
  })

  it('takes the client from the folder the build writes, whose top holds the page', async () => {
    expect(await clientOutDir()).toBe(shell.webDir)
    expect(existsSync(new URL('../index.html', import.meta.url))).toBe(true)
  })
})
