/*
 * Checks the JSON reader against a table of broken texts with known offsets, and against
 * JSON.parse wherever Node's message gives a position. Valid texts must yield undefined, and
 * lineAndColumn is tried on mixed line ends and non-ASCII characters.
 */
import assert from 'node:assert/strict'
import { describe, it } from '../test/node-test.ts'
import { jsonErrorOffset, lineAndColumn } from './jsonSyntax.ts'

describe('jsonErrorOffset', () => {
  // Each broken text with the offset of the first character that cannot belong to it.
  const broken: [string, number][] = [
    ['', 0],
    ['{"a": x}', 6],
    ['{"a":', 5],
    ['{"a" 1}', 5],
    ['{"a":1} x', 8],
    ['["a\tb"]', 3],
    ['{"a":"b', 7],
    ['[1,]', 3],
    ['{,}', 1],
    ['{"a":1,}', 7],
    ["{'a':1}", 1],
    ['[01]', 2],
    ['[1.]', 3],
    ['[-]', 2],
    ['[1e]', 3],
    ['[1.5e+]', 6],
    ['"\\x"', 2],
    ['"\\u12g4"', 5],
    ['{"a":tru}', 8],
    ['nul', 3],
    ['[1 2]', 3],
    ['[[[]]', 5],
    ['[]]', 2],
  ]
  for (const [text, offset] of broken) {
    it(`finds ${JSON.stringify(text)} wrong at ${offset}, where Node says so too`, () => {
      assert.equal(jsonErrorOffset(text), offset)
      let message = ''
      try {
        JSON.parse(text)
      } catch (error) {
        message = error instanceof Error ? error.message : ''
      }
      // When the message holds no position, the table's offset is the only check.
      const position = /at position (\d+)/.exec(message)?.[1]
      if (position !== undefined) assert.equal(offset, Number(position))
    })
  }

  it('finds nothing wrong with valid JSON', () => {
    for (const text of [' {"a": [1, -0.5e+3, true, false, null, "\\u00e9\\n", {}]} ', '[]', '"x"'])
      assert.equal(jsonErrorOffset(text), undefined)
  })

  it('counts lines on any line end, and columns in characters', () => {
    // The emoji takes two UTF-16 units but counts as one character, so seven characters precede
    // `x` on its line and the column is 8.
    assert.deepEqual(lineAndColumn('{\r\n "é🚀": x', 11), { line: 2, column: 8 })
    assert.deepEqual(lineAndColumn('a\rb\nc', 5), { line: 3, column: 2 })
  })
})
