/*
 * Checks the wording and position of the messages given for texts that are not JSON. The helper
 * first lets JSON.parse refuse a text, then hands the error to describeJsonError, so a row that is
 * valid JSON fails its test. A table pins whole messages; separate tests cover the fallback
 * message, very deep nesting and the line and column count.
 */
import assert from 'node:assert/strict'
import { describe, it } from '../test/node-test.ts'
import { describeJsonError, lineAndColumn, READ_DEPTH } from './jsonSyntax.ts'

/** The description of a text that must not be JSON. */
function described(text: string): string {
  try {
    // JSON.parse accepts no byte-order mark, so it is cut off here, as parseExam does.
    // describeJsonError gets the uncut text and removes the mark itself.
    JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text)
  } catch (error) {
    return describeJsonError(text, error)
  }
  // Outside the try, or the catch would take this failure for a syntax error and describe it.
  assert.fail(`${JSON.stringify(text)} is JSON`)
}

// For [1,] the comma inside an array makes a value the thing expected, and the bracket at offset 3
// is what was found, so the message names column 4.
describe('describeJsonError', () => {
  // Each broken text with what its description says.
  const broken: [string, string][] = [
    ['', 'expected a value, found the end of the text (line 1, column 1)'],
    ['{"a": x}', 'expected a value, found "x}" (line 1, column 7)'],
    ['{"a":', 'expected a value, found the end of the text (line 1, column 6)'],
    ['{"a" 1}', 'expected ":" after the member name, found "1}" (line 1, column 6)'],
    ['{"a":1} x', 'expected the end of the text, found "x" (line 1, column 9)'],
    ['[1 2]', 'expected "," or "]", found "2]" (line 1, column 4)'],
    ['{"a":1 "b":2}', 'expected "," or "}", found "\\"b\\":2}" (line 1, column 8)'],
    ['[[[]]', 'expected "," or "]", found the end of the text (line 1, column 6)'],
    ['[]]', 'expected the end of the text, found "]" (line 1, column 3)'],
    ['{,}', 'expected a member name in double quotes or "}", found ",}" (line 1, column 2)'],
    [
      "{'a':1}",
      'expected a member name in double quotes or "}", found "\'a\':1}" (line 1, column 2)',
    ],
    ['[01]', 'expected "," or "]", found "1]" (line 1, column 3)'],
    ['[-]', 'expected a value or "]", found "-]" (line 1, column 2)'],
    ['{"a":tru}', 'expected a value, found "tru}" (line 1, column 6)'],
    // Strict JSON: no trailing comma, no comment.
    ['[1,]', 'expected a value, found "]" (line 1, column 4)'],
    ['{"a":1,\n}', 'expected a member name in double quotes, found "}" (line 2, column 1)'],
    ['[1, // one\n2]', 'JSON has no comments, found "// one" (line 1, column 5)'],
    ['{"a":1 /* */}', 'JSON has no comments, found "/* */}" (line 1, column 8)'],
    // Errors inside a number or a string are placed where it starts.
    [
      '[1.5e+]',
      'expected digits after the "." or "e" of the number, found "1.5e+]" (line 1, column 2)',
    ],
    [
      '{"a":"b',
      'expected a closing double quote on the line the string starts, found "\\"b" (line 1, column 6)',
    ],
    [
      '["a\tb"]',
      'expected no control character in the string (a tab is written \\t, a line break \\n), found "\\"a\\tb\\"]" (line 1, column 2)',
    ],
    [
      '"\\x"',
      'expected only the escapes \\" \\\\ \\/ \\b \\f \\n \\r \\t and \\u in the string, found "\\"\\\\x\\"" (line 1, column 1)',
    ],
    [
      '"\\u12g4"',
      'expected four hexadecimal digits after each "\\u" of the string, found "\\"\\\\u12g4\\"" (line 1, column 1)',
    ],
    // What is quoted shows characters that would not show, stops at the line's end, and is cut.
    ['[1,\u00a02]', 'expected a value, found "\\u00a02]" (line 1, column 4)'],
    ['{"a": \u001b[31m}', 'expected a value, found "\\u001b[31m}" (line 1, column 7)'],
    ['{"a":\n x\ny}', 'expected a value, found "x" (line 2, column 2)'],
    [
      '[1, abcdefghijklmnopqrstuvwxyz]',
      'expected a value, found "abcdefghijklmnop"… (line 1, column 5)',
    ],
    // A byte-order mark is no part of the text, nor of its columns.
    ['\uFEFF{"a": x}', 'expected a value, found "x}" (line 1, column 7)'],
    [
      '['.repeat(READ_DEPTH + 5),
      `nests arrays and objects more than ${READ_DEPTH} deep, past which it is not read (line 1, column ${READ_DEPTH + 1})`,
    ],
  ]
  for (const [text, description] of broken) {
    // Cut to 40 characters, since the nesting row is over a thousand brackets long.
    it(`describes ${JSON.stringify(text.slice(0, 40))}`, () => {
      assert.equal(described(text), description)
    })
  }

  it('keeps JSON.parse’s message, without its offset, where the parser finds no error', () => {
    // The text is valid, so findJsonSyntaxError returns undefined and the given error's message is
    // used, without its part from " in JSON at position" on.
    assert.equal(
      describeJsonError('[1]', new SyntaxError('Unexpected token in JSON at position 2 (line 1)')),
      'Unexpected token',
    )
  })

  it('reads a deeply nested text without running out of stack', () => {
    // The visit stops at bracket 1001, so its recursion gets no deeper however long the text is.
    const deep = '['.repeat(200_000)
    assert.match(described(deep), /more than \d+ deep/)
  })
})

describe('lineAndColumn', () => {
  it('counts lines on any line end, and columns in characters', () => {
    assert.deepEqual(lineAndColumn('{\r\n "é🚀": x', 11), { line: 2, column: 8 })
    // A lone CR ends a line too, and an offset at the very end of the text is allowed.
    assert.deepEqual(lineAndColumn('a\rb\nc', 5), { line: 3, column: 2 })
  })
})
