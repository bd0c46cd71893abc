/*
 * Runs a table of accepted and refused values through both isColourValue and the bare
 * COLOUR_PATTERN, then the default palette through isColourValue alone.
 */
import assert from 'node:assert/strict'
import { it } from 'node:test'
import { COLORS, COLOUR_PATTERN, isColourValue } from './palette.ts'

/**
 * '#12345' is refused because a hex colour has 3, 4, 6 or 8 digits, 'rgb(1, 2)' because a function
 * takes three or four numbers.
 */
const COLOUR_CASES: [string, boolean][] = [
  ['#7BBBBA', true],
  ['#fff8', true],
  [' #ABCDEF12 ', true],
  ['rgb(1, 2, 3)', true],
  ['RGBA(1,2,3,.5)', true],
  ['hsla(120deg, 50%, 50%, .5)', true],
  ['HSL(120DEG, 50%, 50%)', true],
  ['teal', true],
  ['red; position:fixed', false],
  ['url(https://x.test/a.png)', false],
  ['#12345', false],
  ['rgb(1, 2)', false],
  ['', false],
]

void it('the colour rule takes the same values in the app and as a JSON Schema pattern', () => {
  // Ajv compiles schema patterns with the u flag; the app tests with none.
  const asSchema = new RegExp(COLOUR_PATTERN, 'u')
  for (const [value, taken] of COLOUR_CASES) {
    assert.equal(isColourValue(value), taken, value)
    assert.equal(asSchema.test(value), taken, `${value} as a pattern`)
  }
})

void it('the colour rule takes every default colour', () => {
  // Comparing the refused colours with an empty list makes a failure show their values.
  assert.deepEqual(
    Object.values(COLORS).filter((colour) => !isColourValue(colour)),
    [],
  )
})
