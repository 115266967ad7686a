// Medians, ranges and the printed table of the benchmarks.

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN
  const sorted = [...samples].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

export function ms(value: number): string {
  return Number.isFinite(value) ? `${Math.round(value).toLocaleString('en-US')} ms` : '—'
}

/** The median with the lowest and highest run beside it. */
export function msRange(samples: readonly number[]): string {
  if (samples.length === 0) return '—'
  const low = Math.min(...samples)
  const high = Math.max(...samples)
  return `${ms(median(samples))} (${Math.round(low)}–${Math.round(high)})`
}

/** Kilobytes of 1,024 bytes, one decimal. */
export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

export function ratio(value: number, limit: number): string {
  return Number.isFinite(value) && Number.isFinite(limit) && limit > 0 ? `${(value / limit).toFixed(2)}×` : '—'
}

/** A Markdown table whose columns are padded to line up in a terminal too. */
export function markdownTable(header: readonly string[], rows: ReadonlyArray<readonly string[]>): string {
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? '').length)))
  const line = (cells: readonly string[]) => `| ${cells.map((cell, c) => cell.padEnd(widths[c]!)).join(' | ')} |`
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.map(line)].join('\n')
}

/** `--name=value` from the command line, else the environment variable, else the fallback. */
export function option(name: string, envName: string, fallback: string): string {
  const prefix = `--${name}=`
  const fromArgs = process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length)
  return fromArgs ?? process.env[envName] ?? fallback
}

export function wholeOption(name: string, envName: string, fallback: number, min: number): number {
  const text = option(name, envName, String(fallback))
  const value = Number(text)
  if (!Number.isSafeInteger(value) || value < min) throw new Error(`--${name} must be a whole number of at least ${min}; got "${text}"`)
  return value
}
