// Strict Base64 and UTF-8 decoders in plain TypeScript. Hermes has no dependable TextDecoder and
// atob accepts malformed input, so the app decodes both itself and rejects anything malformed.

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

const BASE64_VALUES: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1)
  for (let i = 0; i < BASE64_ALPHABET.length; i += 1) table[BASE64_ALPHABET.charCodeAt(i)] = i
  return table
})()

function base64Value(text: string, index: number): number {
  const code = text.charCodeAt(index)
  const value = code < 128 ? (BASE64_VALUES[code] ?? -1) : -1
  if (value < 0) throw new Error(`Malformed Base64: unexpected character at ${index}`)
  return value
}

/** Standard alphabet with padding; no whitespace, no missing padding, no stray bits. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Malformed Base64: length is not a multiple of 4')
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  const bytes = new Uint8Array((text.length / 4) * 3 - padding)
  const fullGroups = padding === 0 ? text.length / 4 : text.length / 4 - 1
  let out = 0
  // Inline lookups: a character outside the table reads as undefined, made -1, and any -1 makes
  // the group's OR negative.
  for (let group = 0; group < fullGroups; group += 1) {
    const i = group * 4
    const a = BASE64_VALUES[text.charCodeAt(i)] ?? -1
    const b = BASE64_VALUES[text.charCodeAt(i + 1)] ?? -1
    const c = BASE64_VALUES[text.charCodeAt(i + 2)] ?? -1
    const d = BASE64_VALUES[text.charCodeAt(i + 3)] ?? -1
    if ((a | b | c | d) < 0) throw new Error(`Malformed Base64: unexpected character near ${i}`)
    bytes[out] = (a << 2) | (b >>> 4)
    bytes[out + 1] = ((b & 0x0f) << 4) | (c >>> 2)
    bytes[out + 2] = ((c & 0x03) << 6) | d
    out += 3
  }
  if (padding > 0) {
    const i = text.length - 4
    const a = base64Value(text, i)
    const b = base64Value(text, i + 1)
    if (padding === 2) {
      if ((b & 0x0f) !== 0) throw new Error('Malformed Base64: non-zero bits in the padding')
      bytes[out] = (a << 2) | (b >>> 4)
    } else {
      const c = base64Value(text, i + 2)
      if ((c & 0x03) !== 0) throw new Error('Malformed Base64: non-zero bits in the padding')
      bytes[out] = (a << 2) | (b >>> 4)
      bytes[out + 1] = ((b & 0x0f) << 4) | (c >>> 2)
    }
  }
  return bytes
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

// Code units are gathered in a fixed buffer and turned into text a chunk at a time: one
// String.fromCharCode per code unit, or spreading the buffer, would be far slower on a bank of
// several megabytes. Reflect.apply takes the typed array as it is, with no copy into an array.
const CHUNK = 8192

const codeUnitsText = (units: Uint16Array): string =>
  String(Reflect.apply(String.fromCharCode, null, units))

function malformed(index: number): Error {
  return new Error(`Malformed UTF-8 at byte ${index}`)
}

/**
 * Decodes UTF-8 as the Encoding standard's fatal decoder does: an overlong form, a surrogate, a
 * value beyond U+10FFFF, a stray or missing continuation byte all throw. A leading byte order
 * mark is kept, as the web decoder is told to keep it too.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const parts: string[] = []
  const units = new Uint16Array(CHUNK + 1)
  const length = bytes.length
  let n = 0
  let i = 0
  // The checks are written out rather than shared in a helper: this loop runs once per byte of
  // the bank, and on Hermes, without a JIT, every call counts. A read past the end gives -1,
  // which fails every range test below.
  while (i < length) {
    if (n >= CHUNK) {
      parts.push(codeUnitsText(units.subarray(0, n)))
      n = 0
    }
    const lead = bytes[i] ?? 0
    if (lead < 0x80) {
      units[n++] = lead
      i += 1
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      const b = bytes[i + 1] ?? -1
      if (b < 0x80 || b > 0xbf) throw malformed(i + 1)
      units[n++] = ((lead & 0x1f) << 6) | (b & 0x3f)
      i += 2
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 needs A0..BF (no overlongs); ED needs 80..9F (no surrogates).
      const b = bytes[i + 1] ?? -1
      const c = bytes[i + 2] ?? -1
      if (b < (lead === 0xe0 ? 0xa0 : 0x80) || b > (lead === 0xed ? 0x9f : 0xbf)) {
        throw malformed(i + 1)
      }
      if (c < 0x80 || c > 0xbf) throw malformed(i + 2)
      units[n++] = ((lead & 0x0f) << 12) | ((b & 0x3f) << 6) | (c & 0x3f)
      i += 3
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 needs 90..BF (no overlongs); F4 needs 80..8F (nothing beyond U+10FFFF).
      const b = bytes[i + 1] ?? -1
      const c = bytes[i + 2] ?? -1
      const d = bytes[i + 3] ?? -1
      if (b < (lead === 0xf0 ? 0x90 : 0x80) || b > (lead === 0xf4 ? 0x8f : 0xbf)) {
        throw malformed(i + 1)
      }
      if (c < 0x80 || c > 0xbf) throw malformed(i + 2)
      if (d < 0x80 || d > 0xbf) throw malformed(i + 3)
      const point =
        (((lead & 0x07) << 18) | ((b & 0x3f) << 12) | ((c & 0x3f) << 6) | (d & 0x3f)) - 0x10000
      units[n++] = 0xd800 | (point >>> 10)
      units[n++] = 0xdc00 | (point & 0x3ff)
      i += 4
    } else {
      throw malformed(i)
    }
  }
  parts.push(codeUnitsText(units.subarray(0, n)))
  return parts.join('')
}
