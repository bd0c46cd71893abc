import type { JsonValue } from '../core/json'

export const COLORS = {
  PRIMARY2: '#7BBBBA',
  PROGRESS_BAR_COLOR: '#804272',
  GREY: '#EAEADA',
  INCORRECT_UNSELECTED_ANSWER: '#757575',
  BACKGROUND2: '#DDEBE6',
  WHITE: '#FFFFFF',
  BLACK: '#3d3d3a',
  TEXT2: '#31312e',
  RED: '#CC2427',
  DARK_GREY: '#6C6C6C',
  GREEN: '#35834E',
  TABS_UNSELECTED_BACKGROUND: '#E6F4F1',
  QUIZ_PROGRESSBAR_BACKGROUND: '#FFF',
  STATS_PROGRESSBAR_BACKGROUND: '#E6F4F1',
} as const

export type ColorKey = keyof typeof COLORS

/** Two palette keys drawn one over the other, and where the app draws them so. */
export interface ColourPair {
  front: ColorKey
  back: ColorKey
  where: string
}

/**
 * Every pair in which the screens draw text of one key over a background of the other: each
 * must reach 4.5:1. The content service keeps a copy of this table to warn about an exam's own
 * colours (`service/src/exam/palette.ts`).
 */
export const TEXT_PAIRS: readonly ColourPair[] = [
  {
    front: 'BLACK',
    back: 'WHITE',
    where: 'questions and options, menu buttons, cards of results and statistics, review items',
  },
  { front: 'TEXT2', back: 'WHITE', where: 'question headings, onboarding titles, "Your answer"' },
  { front: 'BLACK', back: 'BACKGROUND2', where: 'titles of home, statistics and settings; clock' },
  {
    front: 'TEXT2',
    back: 'BACKGROUND2',
    where: 'results headings, quiz count, full-screen dialogs',
  },
  {
    front: 'TEXT2',
    back: 'PRIMARY2',
    where: 'dialog titles and bodies, subject names, option letters, rating prompt',
  },
  { front: 'BLACK', back: 'PRIMARY2', where: 'home summary card, chosen days of the calendar' },
  { front: 'TEXT2', back: 'GREY', where: 'letter of the option picked in the mock exam' },
  { front: 'WHITE', back: 'GREEN', where: 'letter of a correct option; "Show explanation"' },
  { front: 'WHITE', back: 'RED', where: 'letter of a wrong option; the count of wrong answers' },
  { front: 'GREEN', back: 'WHITE', where: '"Passed" on a mock exam\'s results' },
  { front: 'RED', back: 'WHITE', where: '"Not passed" on a mock exam\'s results' },
  { front: 'WHITE', back: 'BLACK', where: 'button labels' },
  {
    front: 'DARK_GREY',
    back: 'WHITE',
    where: 'inactive tab bar labels, subject counts in statistics, "No questions match"',
  },
  { front: 'DARK_GREY', back: 'TABS_UNSELECTED_BACKGROUND', where: 'unselected review tabs' },
  { front: 'INCORRECT_UNSELECTED_ANSWER', back: 'WHITE', where: 'struck-out options' },
]

/** Parts of controls that must stand out from what is around them by 3:1. */
export const CONTROL_PAIRS: readonly ColourPair[] = [
  { front: 'PROGRESS_BAR_COLOR', back: 'PRIMARY2', where: 'a switch that is on, in dialogs' },
  { front: 'PROGRESS_BAR_COLOR', back: 'WHITE', where: 'a switch that is on, and its knob' },
  { front: 'BLACK', back: 'PRIMARY2', where: 'a switch that is off, in dialogs' },
]

/** The default keys, always present, and whatever other keys the service adds. */
export type Palette = Readonly<Record<ColorKey, string>> & Readonly<Record<string, string>>

const NUMBER = String.raw`\s*[+-]?(\d+(\.\d*)?|\.\d+)(%|deg)?\s*`
const COLOUR_VALUE = new RegExp(
  [
    String.raw`^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$`,
    `^(rgb|rgba|hsl|hsla)\\((${NUMBER},){2,3}${NUMBER}\\)$`,
    String.raw`^[a-z]{3,30}$`,
  ].join('|'),
  'i',
)

/**
 * Whether a value sent as a colour is one: a hex colour, `rgb()`/`rgba()`/`hsl()`/`hsla()` of
 * numbers, or a colour's name. Anything else could carry further style declarations wherever a
 * colour reaches a style.
 */
export function isColourValue(value: string): boolean {
  return COLOUR_VALUE.test(value.trim())
}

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
