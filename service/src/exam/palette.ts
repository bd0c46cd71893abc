// Whether an exam's colours leave the app's texts readable. The app draws text in the pairs of
// palette keys below (its own list is TEXT_PAIRS in app/src/content/colors.ts) and takes each key
// an exam does not send from its default palette, of which the keys used here are copied: the
// service cannot import the app. app/src/content/colors.test.ts checks that the copies agree.

/** The app's default colours of the keys that the text pairs use. */
export const APP_DEFAULT_COLORS: Readonly<Record<string, string>> = {
  PRIMARY2: '#7BBBBA',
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
}

/** Text in the `front` key over the `back` key, and the app's screens that draw it so. */
export const TEXT_PAIRS: readonly { front: string; back: string; where: string }[] = [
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

export const TEXT_CONTRAST = 4.5

/** WCAG relative luminance of "#rgb" or "#rrggbb"; none for any other text. */
export function relativeLuminance(colour: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1]
  if (hex === undefined) return null
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((at) => {
    const c = parseInt(full.slice(at, at + 2), 16) / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** (lighter + 0.05) ÷ (darker + 0.05) of the two luminances; none when either is unreadable. */
export function contrastRatio(a: string, b: string): number | null {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)]
  if (la === null || lb === null) return null
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

/**
 * One line for each text pair that the palette the app would draw (its defaults with the sent
 * colours over them, names upper-cased as the app does) leaves below 4.5:1, and for each colour
 * of those pairs that cannot be measured. Ratios are cut, not rounded, to two places, so that
 * none below the limit reads as reaching it.
 */
export function paletteWarnings(sent: unknown): string[] {
  const palette: Record<string, unknown> = { ...APP_DEFAULT_COLORS }
  if (typeof sent === 'object' && sent !== null) {
    for (const [name, value] of Object.entries(sent)) palette[name.toUpperCase()] = value
  }
  const colour = (key: string) => String(palette[key])
  const used = [...new Set(TEXT_PAIRS.flatMap(({ front, back }) => [front, back]))]
  const unreadable = used.filter((key) => relativeLuminance(colour(key)) === null)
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

// The same rule as isColourValue in app/src/content/colors.ts (colors.test.ts checks they agree).
const NUMBER = String.raw`\s*[+-]?(\d+(\.\d*)?|\.\d+)(%|deg)?\s*`
const COLOUR_VALUE = new RegExp(
  [
    String.raw`^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$`,
    `^(rgb|rgba|hsl|hsla)\\((${NUMBER},){2,3}${NUMBER}\\)$`,
    String.raw`^[a-z]{3,30}$`,
  ].join('|'),
  'i',
)

/** A hex colour, `rgb()`/`rgba()`/`hsl()`/`hsla()` of numbers, or a colour's name. */
export function isColourValue(value: string): boolean {
  return COLOUR_VALUE.test(value.trim())
}
