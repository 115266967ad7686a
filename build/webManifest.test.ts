// The manifest that makes the client installable from a phone's browser, and the icons it names.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

/**
 * Describes the icon entries this test relies on. Nothing checks the parsed JSON against it at run
 * time, so a wrong manifest shows up only through the expectations below.
 */
interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

const fromRoot = (path: string) => new URL(`../${path}`, import.meta.url)
/**
 * Read while the module loads, because it.each needs the icon list before any test runs. A missing
 * file or broken JSON therefore fails the whole file, not one test.
 */
const manifest = JSON.parse(readFileSync(fromRoot('public/manifest.webmanifest'), 'utf8')) as Record<string, unknown>
const icons = manifest.icons as ManifestIcon[]

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  const bytes = readFileSync(fromRoot(path))
  // A PNG begins with this eight-byte signature. Bytes 8 to 11 hold the first chunk's length and
  // 12 to 15 its type, which must be IHDR.
  expect(bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  expect(bytes.toString('ascii', 12, 16)).toBe('IHDR')
  // Width and height are big-endian 32-bit numbers at offsets 16 and 20. Bytes 00 00 00 c0 in both
  // places give "192x192", the same form as the manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`
}

describe('the web manifest', () => {
  it('describes a standalone, right-to-left Hebrew app', () => {
    expect(manifest).toMatchObject({ name: 'Kestrova', dir: 'rtl', lang: 'he', display: 'standalone', start_url: './' })
    expect(manifest.short_name).toMatch(/^[\u0590-\u05ff ]+$/)
  })

  it('has the theme colour of the page', () => {
    const page = readFileSync(fromRoot('index.html'), 'utf8')
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1]
    expect(manifest.theme_color).toBe(meta)
  })

  it.each(icons.map((icon) => [icon.src, icon] as const))('names an icon that exists: %s', (_src, icon) => {
    expect(icon.type).toBe('image/png')
    expect(pngSize(`public/${icon.src}`)).toBe(icon.sizes)
  })

  it('offers the sizes that phones install from, and one icon for masks', () => {
    const sizes = icons.map((icon) => icon.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true)
  })
})
