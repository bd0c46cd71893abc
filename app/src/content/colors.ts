import { isColourValue, type ColorKey } from 'contract/palette'
import type { JsonValue } from '../lib/json'

export {
  COLORS,
  CONTROL_PAIRS,
  TEXT_PAIRS,
  isColourValue,
  type ColorKey,
  type ColourPair,
} from 'contract/palette'

/** The default keys, always present, and whatever other keys the service adds. */
export type Palette = Readonly<Record<ColorKey, string>> & Readonly<Record<string, string>>

/**
 * A new palette: the base with each sent member set under its upper-cased name, in order, so a
 * later member whose upper-cased name repeats an earlier one wins; a member that is no colour is
 * left out. The base is left unchanged.
 */
export function mergeColors(base: Palette, sent: JsonValue | undefined): Palette {
  const palette: Record<string, string> = { ...base }
  if (typeof sent === 'object' && sent !== null) {
    for (const [name, value] of Object.entries(sent)) {
      // Only colour texts are taken: a value the style sheets cannot read, or one that adds
      // declarations of its own, keeps the default.
      if (typeof value === 'string' && isColourValue(value)) palette[name.toUpperCase()] = value
    }
  }
  return palette as Palette
}
