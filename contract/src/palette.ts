// The app's default palette and the rule for a colour value, which the app applies to the
// colours an exam sends and the service applies when an exam is imported.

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

/** The contrast text needs over its background. */
export const TEXT_CONTRAST = 4.5
/** The contrast parts of controls need against what is around them. */
export const CONTROL_CONTRAST = 3

/**
 * Every pair in which the screens draw text of one key over a background of the other: each
 * must reach TEXT_CONTRAST. The service warns about an exam whose colours break one.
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

/** Parts of controls that must stand out from what is around them by CONTROL_CONTRAST. */
export const CONTROL_PAIRS: readonly ColourPair[] = [
  { front: 'PROGRESS_BAR_COLOR', back: 'PRIMARY2', where: 'a switch that is on, in dialogs' },
  { front: 'PROGRESS_BAR_COLOR', back: 'WHITE', where: 'a switch that is on, and its knob' },
  { front: 'BLACK', back: 'PRIMARY2', where: 'a switch that is off, in dialogs' },
]

// Written without flags, so that the same text serves as a JSON Schema pattern: letters are
// matched in either case by hand, and the blanks around a value are allowed as trim() drops them.
const NUMBER = String.raw`\s*[+-]?(\d+(\.\d*)?|\.\d+)(%|[dD][eE][gG])?\s*`
const HEX = '[0-9a-fA-F]'
const FUNCTIONS = '[rR][gG][bB][aA]?|[hH][sS][lL][aA]?'

/**
 * A colour value: a hex colour, `rgb()`/`rgba()`/`hsl()`/`hsla()` of numbers, or a colour's
 * name, with blanks around it. Anything else could carry further style declarations wherever a
 * colour reaches a style.
 */
export const COLOUR_PATTERN =
  String.raw`^\s*(` +
  [
    `#(${HEX}{3,4}|${HEX}{6}|${HEX}{8})`,
    `(${FUNCTIONS})\\((${NUMBER},){2,3}${NUMBER}\\)`,
    '[a-zA-Z]{3,30}',
  ].join('|') +
  String.raw`)\s*$`

const COLOUR_VALUE = new RegExp(COLOUR_PATTERN)

/** Whether a value sent as a colour is one (see COLOUR_PATTERN). */
export function isColourValue(value: string): boolean {
  return COLOUR_VALUE.test(value)
}
