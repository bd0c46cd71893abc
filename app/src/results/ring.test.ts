/*
 * Checks the ring's sizes as exact numbers and the dash offset as the hidden share of the
 * circumference, so 57 of 100 hides 0.43 of it.
 */
import { arcDashOffset, ringGeometry } from './ring'

describe('ringGeometry', () => {
  it('draws the default ring on a 200-unit canvas shown in 160 points', () => {
    expect(ringGeometry(80, 20)).toEqual({
      circumference: 160 * Math.PI,
      canvas: 200,
      centre: 100,
      shown: 160,
    })
  })
})

describe('arcDashOffset', () => {
  const c = 160 * Math.PI
  it.each([
    { value: 0, max: 100, offset: c },
    { value: 57, max: 100, offset: c * 0.43 },
    { value: 100, max: 100, offset: 0 },
    { value: 25, max: 50, offset: c / 2 },
  ])('$value of $max leaves offset $offset', ({ value, max, offset }) => {
    expect(arcDashOffset(c, value, max)).toBeCloseTo(offset, 9)
  })

  it('is not a number when max is 0, so the arc is left as it was', () => {
    // 0 / 0 is NaN, which carries through the rest of the arithmetic.
    expect(arcDashOffset(c, 0, 0)).toBeNaN()
  })
})
