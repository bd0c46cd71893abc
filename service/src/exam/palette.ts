// Whether an exam's colours leave the app's texts readable. The app draws text in the contract's
// pairs of palette keys, and takes each key an exam does not send from the default palette.

import { COLORS, TEXT_CONTRAST, TEXT_PAIRS, contrastRatio, parseHexColour } from 'contract'

/**
 * One line for each text pair that the palette the app would draw (its defaults with the sent
 * colours over them, names upper-cased as the app does) leaves below 4.5:1, and for each colour
 * of those pairs that cannot be measured. Ratios are cut, not rounded, to two places, so that
 * none below the limit reads as reaching it.
 */
export function paletteWarnings(sent: unknown): string[] {
  const palette: Record<string, unknown> = { ...COLORS }
  if (typeof sent === 'object' && sent !== null) {
    for (const [name, value] of Object.entries(sent)) palette[name.toUpperCase()] = value
  }
  const colour = (key: string) => String(palette[key])
  const used = [...new Set(TEXT_PAIRS.flatMap(({ front, back }) => [front, back]))]
  const unreadable = used.filter((key) => parseHexColour(colour(key)) === null)
  const warnings = unreadable.map(
    (key) =>
      `warning: ${key} ${JSON.stringify(colour(key))} is not a #rgb or #rrggbb colour; ` +
      'its contrast was not checked',
  )
  for (const { front, back, where } of TEXT_PAIRS) {
    const ratio = contrastRatio(colour(front), colour(back))
    if (ratio === null || ratio >= TEXT_CONTRAST) continue
    warnings.push(
      `warning: ${front} ${colour(front)} on ${back} ${colour(back)} is ` +
        `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1, below the ${TEXT_CONTRAST}:1 text needs ` +
        `(${where})`,
    )
  }
  return warnings
}
