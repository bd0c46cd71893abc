// Figures the benchmarks print: the median of several rounds with their spread (the lowest and
// the highest round), and the ratio of a figure to its peer or floor.

export interface Summary {
  median: number
  min: number
  max: number
  rounds: number
}

export function summarize(values: readonly number[]): Summary {
  if (values.length === 0) throw new Error('no rounds were measured')
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? Number.NaN)
      : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2
  return {
    median,
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    rounds: sorted.length,
  }
}

/** "12.3 (10.1–14.0)": the median and, in brackets, the lowest and highest round. */
export function spread(summary: Summary, digits = 1): string {
  const f = (value: number) => value.toFixed(digits)
  return `${f(summary.median)} (${f(summary.min)}–${f(summary.max)})`
}

/** "1.23×": a figure over its peer, by their medians. */
export function ratio(figure: Summary, peer: Summary): string {
  return `${(figure.median / peer.median).toFixed(2)}×`
}

/** Prints rows as a table whose columns are as wide as their widest cell. */
export function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...rows.map((row) => (row[i] ?? '').length)),
  )
  const line = (row: readonly string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
  console.log(line(header).join(' | '))
  for (const row of rows) console.log(line(row).join(' | '))
}
