/*
 * Runs a table of byte sequences through firstInvalidUtf8 and through the platform's strict
 * decoder, so a wrong idea of validity in the table fails as well.
 */
import assert from 'node:assert/strict'
import { describe, it } from '../test/node-test.ts'
import { firstInvalidUtf8 } from './examText.ts'

// An expected offset names the first byte of the broken sequence, not the byte that breaks it: e2
// 41 41 gives 0, though the fault shows at index 1.
describe('firstInvalidUtf8', () => {
  // Each byte sequence with the offset where it stops being UTF-8 (undefined: it is UTF-8).
  const cases: [string, number[], number | undefined][] = [
    ['ASCII', [0x7b, 0x7d], undefined],
    [
      'two, three and four bytes',
      [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x9a, 0x80],
      undefined,
    ],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], undefined],
    ['a lone continuation byte', [0x41, 0x80], 1],
    ['Latin-1 é', [0x43, 0x61, 0x66, 0xe9], 3],
    ['an overlong two-byte form', [0xc0, 0x80], 0],
    ['an overlong three-byte form', [0x41, 0xe0, 0x80, 0x80], 1],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf], 0],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 0],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a lead byte that never starts a character', [0x41, 0xf5, 0x80, 0x80, 0x80], 1],
    ['a sequence cut by the end', [0x41, 0xe2, 0x82], 1],
    ['a sequence cut by ASCII', [0xe2, 0x41, 0x41], 0],
  ]
  // Without `fatal`, decode would put U+FFFD in place of bad bytes and never throw.
  const strict = new TextDecoder('utf-8', { fatal: true })
  for (const [label, bytes, offset] of cases) {
    it(`finds ${label} ${offset === undefined ? 'valid' : `invalid at ${offset}`}, as Node's decoder does`, () => {
      const data = Uint8Array.from(bytes)
      assert.equal(firstInvalidUtf8(data), offset)
      // The decoder agrees on validity, and everything before the offset decodes.
      if (offset === undefined) assert.doesNotThrow(() => strict.decode(data))
      else {
        assert.throws(() => strict.decode(data))
        // An offset past the bad lead byte would throw here; at offset 0 the slice is empty and
        // decodes trivially.
        assert.doesNotThrow(() => strict.decode(data.subarray(0, offset)))
      }
    })
  }
})
