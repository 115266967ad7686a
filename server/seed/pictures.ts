// Pictures made at seed time, so the demo shows real images without shipping any.

export interface SeedPicture {
  /** Path below the images folder, as the records carry it. */
  path: string
  svg: string
}

/**
 * The key only picks the hue, so the same key gives this picture and itemBackPicture matching
 * colours. The label is shortened before it is escaped; the other way round, the cut could fall
 * inside a character reference and break the XML.
 */
export function itemPicture(path: string, label: string, key: string): SeedPicture {
  const hue = hueOf(key)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="hsl(${hue} 60% 92%)"/>
<rect x="70" y="50" width="160" height="170" rx="18" fill="hsl(${hue} 55% 55%)"/>
<rect x="90" y="90" width="120" height="60" rx="8" fill="#fff" opacity="0.85"/>
<circle cx="150" cy="190" r="14" fill="#fff" opacity="0.6"/>
<text x="150" y="262" font-family="Arial, sans-serif" font-size="22" text-anchor="middle" direction="rtl" fill="#333">${escapeXml(shorten(label, 22))}</text>
</svg>
`
  return { path, svg }
}

/**
 * The fixed prefix takes 11 of the 26 characters, so a label of up to 15 is shown whole.
 */
export function itemBackPicture(path: string, label: string, key: string): SeedPicture {
  const hue = hueOf(key)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="hsl(${hue} 30% 85%)"/>
<rect x="70" y="40" width="160" height="190" rx="18" fill="#fff" stroke="hsl(${hue} 55% 45%)" stroke-width="4"/>
<g stroke="#999" stroke-width="6" stroke-linecap="round">
<line x1="95" y1="80" x2="205" y2="80"/><line x1="95" y1="110" x2="205" y2="110"/>
<line x1="95" y1="140" x2="180" y2="140"/><line x1="95" y1="170" x2="195" y2="170"/>
</g>
<text x="150" y="262" font-family="Arial, sans-serif" font-size="20" text-anchor="middle" direction="rtl" fill="#333">${escapeXml(shorten(`גב האריזה: ${label}`, 26))}</text>
</svg>
`
  return { path, svg }
}

export function supplierLogo(path: string, name: string, key: string): SeedPicture {
  const hue = hueOf(key)
  // Quote marks go first, so a word made only of them gives no initial. 'Golan Dairy' gives GD, a
  // single word one letter.
  const initials = name.replace(/["'׳״]/g, '').split(/\s+/).filter((w) => w !== '').slice(0, 2)
    .map((w) => w.charAt(0)).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#fff"/>
<circle cx="100" cy="100" r="88" fill="hsl(${hue} 65% 45%)"/>
<text x="100" y="122" font-family="Arial, sans-serif" font-size="64" font-weight="bold" text-anchor="middle" direction="rtl" fill="#fff">${escapeXml(initials)}</text>
</svg>
`
  return { path, svg }
}

/**
 * The same key gives the same hue, from 0 to 359. With 'ab', 97 comes first, then 97 * 31 + 98 =
 * 3105, which leaves 225.
 */
function hueOf(key: string): number {
  let h = 0
  for (const ch of key) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360
  return h
}

/**
 * The ellipsis counts towards max: with 22, a text of 30 keeps 21 characters.
 */
function shorten(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text
}

/**
 * Replaces in a single pass, so the ampersand of an inserted reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
