/*
 * Holds each palette in the test list to minimum contrast: `poorPairs` lists the pairs that fall
 * short, and the tests expect that list to be empty, so a failure prints the offending pairs with
 * their ratios.
 */
import { PALETTES } from '../test-utils/palettes'
import { CONTROL_PAIRS, TEXT_PAIRS, type ColourPair } from './colors'
import { contrastRatio } from './contrast'

/** Each pair below `minimum`, with its ratio to two places. */
function poorPairs(palette: Record<string, string>, pairs: readonly ColourPair[], minimum: number) {
  // A ratio that cannot be computed counts as 0 and is listed. Rounding down turns 4.499 into
  // 4.49, which still fails 4.5.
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
