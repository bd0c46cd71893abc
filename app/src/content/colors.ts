import type { JsonValue } from '../core/json'

export const COLORS = {
  PRIMARY2: '#7BBBBA',
  PROGRESS_BAR_COLOR: '#BF82B1',
  GREY: '#EAEADA',
  INCORRECT_UNSELECTED_ANSWER: '#b7b7b7',
  BACKGROUND2: '#DDEBE6',
  WHITE: '#FFFFFF',
  BLACK: '#3d3d3a',
  TEXT2: '#31312e',
  RED: '#FF898A',
  DARK_GREY: '#797979',
  GREEN: '#5DBE7C',
  TABS_UNSELECTED_BACKGROUND: '#E6F4F1',
  QUIZ_PROGRESSBAR_BACKGROUND: '#FFF',
  STATS_PROGRESSBAR_BACKGROUND: '#E6F4F1',
} as const

export type ColorKey = keyof typeof COLORS

/** The default keys, always present, and whatever other keys the service adds. */
export type Palette = Readonly<Record<ColorKey, string>> & Readonly<Record<string, string>>

/**
 * A new palette: the base with each sent member set under its upper-cased name, in order, so a
 * later member whose upper-cased name repeats an earlier one wins. The base is left unchanged.
 */
export function mergeColors(base: Palette, sent: JsonValue | undefined): Palette {
  const palette: Record<string, string> = { ...base }
  if (typeof sent === 'object' && sent !== null) {
    for (const [name, value] of Object.entries(sent)) {
      // Only texts can be drawn as colours; anything else would reach the style sheets as a
      // value they cannot read.
      if (typeof value === 'string') palette[name.toUpperCase()] = value
    }
  }
  return palette as Palette
}
