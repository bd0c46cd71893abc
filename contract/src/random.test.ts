import assert from 'node:assert/strict'
import { it } from 'node:test'
import { seededRandom } from './random.ts'

void it('draws the same numbers in [0, 1) for a seed on every machine', () => {
  const draw = (seed: number) => Array.from({ length: 1000 }, seededRandom(seed))
  const numbers = draw(1)
  assert.deepEqual(draw(1), numbers)
  assert.notDeepEqual(draw(2), numbers)
  assert.ok(numbers.every((n) => n >= 0 && n < 1))
  // Fixtures and benchmarks are generated from it: a change of the generator changes them all.
  assert.equal(numbers[0], 0.6270739405881613)
})
