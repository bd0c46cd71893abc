/*
 * Checks the contrast arithmetic against known ratios and blends, and that texts other than three-
 * or six-digit hex colours yield null.
 */
import { blend, contrastRatio, parseHexColour } from './contrast'

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#fff', '#000', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#FF0000', '#FFFFFF', 4],
    ['#0000FF', '#FFFFFF', 8.59],
    ['#00FF00', '#000000', 15.3],
    ['#1F7F8C', '#17232A', 3.41],
  ])('%s against %s is %d:1', (a, b, ratio) => {
    // Two places means within 0.005. Both orders are measured because the lighter colour must be
    // found whichever argument holds it.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2)
  })

  it.each(['teal', '#12345', '#1234567', 'rgb(0, 0, 0)', ''])(
    'measures nothing with %p',
    (colour) => {
      expect(parseHexColour(colour)).toBeNull()
      expect(contrastRatio(colour, '#FFFFFF')).toBeNull()
    },
  )
})

describe('blend', () => {
  it('mixes the top colour over the bottom one by its opacity', () => {
    // Each channel is 0 × 0.6 + 255 × 0.4 = 102, which is 66 in hex.
    expect(blend('#000000', '#FFFFFF', 0.6)).toBe('#666666')
    expect(blend('#3d3d3a', '#FFFFFF', 1)).toBe('#3d3d3a')
    expect(blend('#123456', '#ABCDEF', 0)).toBe('#abcdef')
  })
})
