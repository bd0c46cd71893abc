/*
 * Checks the shuffle, sample and pick helpers in two ways. Fixed random values, handed out in
 * order, pin down which swap each draw causes and how many draws are made. Large runs on
 * Math.random then count the resulting orders and compare the counts with an even spread through a
 * chi-square sum, which would grow if an index range were off by one.
 */
import { sequenceRandom } from '../test-utils/clock'
import { randomPick, randomSample, shuffleArray } from './random'

describe('shuffleArray', () => {
  it('swaps from the end with j = floor(r * (i + 1))', () => {
    // i=3: r=0 -> j=0 swap(3,0) [d,b,c,a]; i=2: r=0.5 -> j=1 swap(2,1) [d,c,b,a];
    // i=1: r=0.99 -> j=1 no change.
    expect(shuffleArray(['a', 'b', 'c', 'd'], sequenceRandom([0, 0.5, 0.99]))).toEqual([
      'd',
      'c',
      'b',
      'a',
    ])
  })

  // Each row is an argument list, hence the extra brackets: the first passes [] as the list, the
  // second ['only']. The shuffle's loop needs i >= 1 and starts at length - 1, so neither length
  // reaches a draw.
  it.each([[[]], [['only']]])('leaves %p as an unchanged copy without drawing', (list) => {
    const random = jest.fn(() => 0)
    const shuffled = shuffleArray(list, random)
    expect(shuffled).toEqual(list)
    expect(shuffled).not.toBe(list)
    expect(random).not.toHaveBeenCalled()
  })

  it('does not change its input', () => {
    const list = [1, 2, 3]
    // With r = 0 a shuffle in place would leave [2, 3, 1] here, so an untouched list proves the
    // copy.
    shuffleArray(list, () => 0)
    expect(list).toEqual([1, 2, 3])
  })
})

describe('randomSample', () => {
  it('swaps from the front with j = i + floor(r * (N - i)), stopping after n steps', () => {
    // i=0: r=0.5 -> j=0+floor(2.5)=2 [c,b,a,d,e]; i=1: r=0.75 -> j=1+floor(3)=4 [c,e,a,d,b]
    const random = jest.fn(sequenceRandom([0.5, 0.75, 0.1]))
    expect(randomSample(['a', 'b', 'c', 'd', 'e'], 2, random)).toEqual(['c', 'e'])
    expect(random).toHaveBeenCalledTimes(2)
  })

  // A count of -3 must become 0 before the final slice: slice(0, -3) on five elements would return
  // two.
  it.each([
    [10, 7, 7],
    [10, 25, 10],
    [0, 5, 0],
    [-3, 5, 0],
    [4, 0, 0],
  ])('a sample of %i from %i elements holds %i distinct elements', (n, size, expected) => {
    const list = Array.from({ length: size }, (_, i) => i)
    const sample = randomSample(list, n, Math.random)
    expect(sample).toHaveLength(expected)
    expect(new Set(sample).size).toBe(expected)
    expect(sample.every((item) => list.includes(item))).toBe(true)
  })

  it('draws every subset with equal chance and every element in every position', () => {
    // 3 of 5: 60 ordered samples; over 60,000 draws each should appear about 1,000 times.
    const counts = new Map<string, number>()
    const draws = 60_000
    for (let k = 0; k < draws; k += 1) {
      const key = randomSample([0, 1, 2, 3, 4], 3, Math.random).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    // The sum below runs over the orders that occurred, so one that never came up would add
    // nothing to it; this check catches that case.
    expect(counts.size).toBe(60)
    const expected = draws / 60
    const chiSquare = [...counts.values()].reduce(
      (sum, c) => sum + (c - expected) ** 2 / expected,
      0,
    )
    // 59 degrees of freedom: the 99.99th percentile is about 107.
    expect(chiSquare).toBeLessThan(107)
  })
})

describe('shuffleArray distribution', () => {
  it('yields each of the 24 orders of four elements about equally often', () => {
    const counts = new Map<string, number>()
    const draws = 48_000
    for (let k = 0; k < draws; k += 1) {
      const key = shuffleArray(['a', 'b', 'c', 'd'], Math.random).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    expect(counts.size).toBe(24)
    const expected = draws / 24
    const chiSquare = [...counts.values()].reduce(
      (sum, c) => sum + (c - expected) ** 2 / expected,
      0,
    )
    // 23 degrees of freedom: the 99.99th percentile is about 56.
    expect(chiSquare).toBeLessThan(56)
  })
})

describe('randomPick', () => {
  // 0.34 * 3 = 1.02 gives index 1, and 0.999 * 3 = 2.997 still gives 2, the last index.
  it.each([
    [0, 'a'],
    [0.34, 'b'],
    [0.999, 'c'],
  ])('with r = %p picks %p', (r, expected) => {
    expect(randomPick(['a', 'b', 'c'], () => r)).toBe(expected)
  })

  it('yields nothing from an empty list', () => {
    expect(randomPick([], () => 0.5)).toBeUndefined()
  })
})
