/*
 * Checks the app's default colours and the test palettes against the contrast minimums, and the
 * content service's copies of the colour rules against the app's own. The two sides keep separate
 * tables and patterns, so a change to one alone fails here.
 */
import * as servicePalette from '../../../service/src/exam/palette'
import { PALETTES } from '../test-utils/palettes'
import { COLORS, CONTROL_PAIRS, isColourValue, TEXT_PAIRS, type ColourPair } from './colors'
import { contrastRatio } from './contrast'

/** Each pair below `minimum`, with its ratio to two places. */
function poorPairs(palette: Record<string, string>, pairs: readonly ColourPair[], minimum: number) {
  // The ratio is cut, not rounded: 4.497 becomes 4.49 and is listed, where rounding would let it
  // pass as 4.5. A colour that is not hex counts as 0, so it is listed too.
  return pairs
    .map(({ front, back, where }) => ({
      pair: `${front} on ${back} (${where})`,
      ratio:
        Math.floor((contrastRatio(palette[front] ?? '', palette[back] ?? '') ?? 0) * 100) / 100,
    }))
    .filter(({ ratio }) => ratio < minimum)
}

describe.each(PALETTES)('the %s palette', (_name, palette) => {
  it('gives every text at least 4.5:1 against its background', () => {
    expect(poorPairs(palette, TEXT_PAIRS, 4.5)).toEqual([])
  })

  it('sets the parts of controls apart by at least 3:1', () => {
    expect(poorPairs(palette, CONTROL_PAIRS, 3)).toEqual([])
  })
})

it("the content service's copy of the text pairs and of their default colours agrees", () => {
  expect(servicePalette.TEXT_PAIRS).toEqual(TEXT_PAIRS)
  const keys = new Set(TEXT_PAIRS.flatMap(({ front, back }) => [front, back]))
  expect(servicePalette.APP_DEFAULT_COLORS).toEqual(
    Object.fromEntries([...keys].map((key) => [key, COLORS[key]])),
  )
})

it.each([
  '#7BBBBA',
  '#fff8',
  'rgb(1, 2, 3)',
  'hsla(120deg, 50%, 50%, .5)',
  'teal',
  'red; position:fixed',
  'url(https://x.test/a.png)',
  '#12345',
  '',
])("the content service's import takes %j as a colour exactly when the app does", (value) => {
  expect(servicePalette.isColourValue(value)).toBe(isColourValue(value))
})
