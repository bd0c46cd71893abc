// The bytes of an exam file as the text JSON.parse reads. A file saved in another encoding is
// refused with where it goes wrong: decoding it anyway would publish U+FFFD in place of every
// character that differs (a Latin-1 "é", say), and a UTF-16 file would reach the JSON parser as
// text full of NUL characters.

import { isUtf8 } from 'node:buffer'
import { lineAndColumn } from './jsonSyntax.ts'

export type DecodedText = { ok: true; text: string } | { ok: false; reason: string }

/** Byte-order marks of the encodings an editor may save in instead of UTF-8, longest first. */
const OTHER_ENCODING_MARKS: [number[], string][] = [
  [[0xff, 0xfe, 0x00, 0x00], 'UTF-32 (little-endian)'],
  [[0x00, 0x00, 0xfe, 0xff], 'UTF-32 (big-endian)'],
  [[0xff, 0xfe], 'UTF-16 (little-endian)'],
  [[0xfe, 0xff], 'UTF-16 (big-endian)'],
]

/** How many bytes from the start are looked at to tell UTF-16 without a byte-order mark. */
const SNIFF_BYTES = 64

function startsWith(bytes: Uint8Array, mark: readonly number[]): boolean {
  return mark.every((byte, i) => bytes[i] === byte)
}

/**
 * UTF-16 of mostly ASCII text, as JSON is, has a NUL in every other byte: the high byte of each
 * unit. Which half holds them tells the byte order.
 */
function utf16Order(bytes: Uint8Array): 'little-endian' | 'big-endian' | undefined {
  const length = Math.min(bytes.length, SNIFF_BYTES) & ~1
  if (length < 2) return undefined
  let evenNuls = 0
  let oddNuls = 0
  for (let i = 0; i < length; i += 2) {
    if (bytes[i] === 0) evenNuls += 1
    if (bytes[i + 1] === 0) oddNuls += 1
  }
  const units = length / 2
  if (oddNuls === units && evenNuls === 0) return 'little-endian'
  if (evenNuls === units && oddNuls === 0) return 'big-endian'
  return undefined
}

/**
 * The offset of the first byte that does not begin a well-formed UTF-8 sequence (Unicode's table
 * of well-formed byte sequences: no overlong forms, no surrogates, nothing above U+10FFFF), or
 * undefined when every byte is part of one.
 */
export function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  let i = 0
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0
    if (lead < 0x80) {
      i += 1
      continue
    }
    let following: number
    // The range of the second byte; every later one is 0x80 to 0xBF.
    let low = 0x80
    let high = 0xbf
    if (lead >= 0xc2 && lead <= 0xdf) following = 1
    else if (lead >= 0xe0 && lead <= 0xef) {
      following = 2
      if (lead === 0xe0) low = 0xa0
      else if (lead === 0xed) high = 0x9f
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      following = 3
      if (lead === 0xf0) low = 0x90
      else if (lead === 0xf4) high = 0x8f
    } else return i
    for (let k = 1; k <= following; k += 1) {
      const byte = bytes[i + k]
      const [min, max] = k === 1 ? [low, high] : [0x80, 0xbf]
      if (byte === undefined || byte < min || byte > max) return i
    }
    i += following + 1
  }
  return undefined
}

const hex = (byte: number) => `0x${byte.toString(16).toUpperCase().padStart(2, '0')}`

/** "byte offset 12 (line 2, column 5)": the bytes before the offset are known to be UTF-8. */
function where(bytes: Buffer, offset: number): string {
  const before = bytes.subarray(0, offset).toString('utf8')
  const { line, column } = lineAndColumn(before, before.length)
  return `byte offset ${offset} (line ${line}, column ${column})`
}

/**
 * The text of an exam file's bytes: UTF-8, with or without a byte-order mark (which the JSON
 * reader skips). Anything else is refused with the reason, never printed raw.
 */
export function decodeExamText(bytes: Buffer): DecodedText {
  const mark = OTHER_ENCODING_MARKS.find(([m]) => startsWith(bytes, m))
  if (mark !== undefined) {
    return {
      ok: false,
      reason: `is not UTF-8: it starts with the byte-order mark of ${mark[1]}; save the file as UTF-8`,
    }
  }
  const order = utf16Order(bytes)
  if (order !== undefined) {
    return {
      ok: false,
      reason: `is not UTF-8: it looks like UTF-16 (${order}), a NUL in every other byte; save the file as UTF-8`,
    }
  }
  if (!isUtf8(bytes)) {
    const offset = firstInvalidUtf8(bytes) ?? 0
    return {
      ok: false,
      reason:
        `is not UTF-8: the byte ${hex(bytes[offset] ?? 0)} at ${where(bytes, offset)} begins no ` +
        'complete UTF-8 character; save the file as UTF-8 (it may have been saved as Latin-1 or ' +
        'Windows-1252)',
    }
  }
  const nul = bytes.indexOf(0)
  if (nul >= 0) {
    return { ok: false, reason: `holds a NUL byte at ${where(bytes, nul)}, which JSON cannot hold` }
  }
  return { ok: true, text: bytes.toString('utf8') }
}
