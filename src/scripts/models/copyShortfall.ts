// What a copy of a past order's lines into the cart left out or cut short, as the one alert
// before the cart opens says it.

/** A chosen line that did not enter the cart at its stored amount. */
export interface ShortLine {
  name: string
  /** The stored amount that was asked for. */
  asked: number
  /** What the cart took: 0 for a line left out (no stock, or gone from the catalog). */
  copied: number
}

export const NOT_ALL_COPIED = 'לא כל הפריטים הועתקו:'

/** The alert's text: the heading, then one line per item; absent when every line was copied whole. */
export function shortfallMessage(lines: readonly ShortLine[]): string | undefined {
  if (lines.length === 0) return undefined
  const line = ({ name, asked, copied }: ShortLine) =>
    (copied === 0 ? `${name} — אזל מהמלאי` : `${name} — הועתקו ${copied} מתוך ${asked}`)
  return [NOT_ALL_COPIED, ...lines.map(line)].join('\n')
}
