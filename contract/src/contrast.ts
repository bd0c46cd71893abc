// Contrast between two colours as WCAG 2 measures it: the palette is checked against it.

export type Rgb = readonly [red: number, green: number, blue: number]

/** The channels (0 to 255) of a "#rgb" or "#rrggbb" text, in either case; none for any other. */
export function parseHexColour(colour: string): Rgb | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (hex === undefined) return null
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as unknown as Rgb
}

/** The share of each channel in perceived lightness, from sRGB's definition. */
const WEIGHTS = [0.2126, 0.7152, 0.0722] as const

function linear(channel: number): number {
  const c = channel / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** Relative luminance: 0 for black, 1 for white. */
export function relativeLuminance(rgb: Rgb): number {
  return rgb.reduce((sum, channel, i) => sum + (WEIGHTS[i] ?? 0) * linear(channel), 0)
}

/**
 * (L1 + 0.05) ÷ (L2 + 0.05) with L1 the lighter colour's luminance: 1 for two equal colours, 21
 * for black on white. None when either colour is not a hex text.
 */
export function contrastRatio(a: string, b: string): number | null {
  const first = parseHexColour(a)
  const second = parseHexColour(b)
  if (first === null || second === null) return null
  const [darker, lighter] = [relativeLuminance(first), relativeLuminance(second)].sort(
    (x, y) => x - y,
  ) as [number, number]
  return (lighter + 0.05) / (darker + 0.05)
}

/** The colour seen where `top` is drawn at `opacity` over `bottom`, both hex texts. */
export function blend(top: string, bottom: string, opacity: number): string | null {
  const over = parseHexColour(top)
  const under = parseHexColour(bottom)
  if (over === null || under === null) return null
  const mixed = over.map((channel, i) =>
    Math.round(channel * opacity + (under[i] ?? 0) * (1 - opacity)),
  )
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`
}
