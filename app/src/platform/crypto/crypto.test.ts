/*
 * Holds the web, native-module and sliced-script crypto to the same results: the shared vectors
 * must decrypt alike, and malformed Base64, UTF-8, ciphertexts and vectors must be refused by
 * each. Node's own crypto serves as the reference, both behind a fake of the native module and for
 * the ciphertext that the sliced tests build. Further groups cover how the implementation is
 * chosen on a phone, how often the sliced path yields, and the plain script decoders on their own.
 */
import * as nodeCrypto from 'node:crypto'

import { appDataCrypto as nativeCrypto, chooseAppDataCrypto } from './index.native'
import { makeBase64Decoder, appDataCrypto as webCrypto } from './index.web'
import { decodeBase64, decodeUtf8 } from './encoding'
import { makeQuickCrypto } from './quick'
import { CIPHER, KEY_BYTES, PBKDF2_DIGEST, PBKDF2_ITERATIONS } from './types'
import type { QuickCryptoModule } from './quick'
import { hasSlicedSteps, makeSlicedCrypto } from './sliced'
import vectors from './testVectors.json'

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex')
const first = vectors[0]
// Fails the whole suite at load if the vectors are empty, and narrows the type so that the tests
// below can use `first` without checks.
if (first === undefined) throw new Error('no test vectors')

// react-native-quick-crypto follows Node's crypto API, lenient converters included; this fake
// answers as the native module does, through Node.
function fakeQuickCrypto(): QuickCryptoModule & { calls: string[] } {
  const calls: string[] = []
  // Small Buffers can share one pooled ArrayBuffer, so `bytes.buffer` could expose far more than
  // these bytes. Uint8Array's slice copies them into a buffer of their own, whereas Buffer's own
  // slice would only make another view.
  const toArrayBuffer = (bytes: Buffer): ArrayBuffer =>
    Uint8Array.prototype.slice.call(bytes).buffer
  return {
    calls,
    pbkdf2Sync: (password, salt, iterations, keyLength, digest) => {
      calls.push('pbkdf2Sync')
      return nodeCrypto.pbkdf2Sync(password, salt, iterations, keyLength, digest)
    },
    createDecipheriv: (algorithm, key, iv) => {
      calls.push(`createDecipheriv ${algorithm}`)
      return nodeCrypto.createDecipheriv(algorithm, key, iv)
    },
    bufferToString: (buffer, encoding) => {
      calls.push(`bufferToString ${encoding}`)
      return Buffer.from(buffer).toString(encoding as BufferEncoding)
    },
    stringToBuffer: (text, encoding) => {
      calls.push(`stringToBuffer ${encoding}`)
      return toArrayBuffer(Buffer.from(text, encoding as BufferEncoding))
    },
    timingSafeEqual: (a, b) => nodeCrypto.timingSafeEqual(a, b),
  }
}

/**
 * Node's lenient converter takes these without an error, so a decoder built on it has to do the
 * refusing itself. For example, "Zh==" and "Zg==" both yield the single byte 0x66: "h" is 33,
 * binary 100001, and its last four bits, 0001, are dropped, where strict Base64 demands that they
 * be zero.
 */
const MALFORMED_BASE64 = [
  ['missing padding', 'Zg'],
  ['a line break', 'Zm9v\nYmFy'],
  ['the URL-safe alphabet', '-_-_'],
  ['padding in the middle', 'Zg==Zm9v'],
  ['too much padding', 'Z==='],
  ['stray bits before the padding', 'Zh=='],
  ['a non-ASCII character', 'Zm9ü'],
] as const

// A slice of 32 bytes is two AES blocks, so CBC chaining has to carry over from slice to slice for
// the vectors to decrypt.
describe.each([
  ['web', webCrypto],
  ['native (as loaded here)', nativeCrypto],
  ['native module', makeQuickCrypto(fakeQuickCrypto())],
  ['sliced script', makeSlicedCrypto({ sliceBytes: 32 })],
])('%s crypto', (_name, crypto) => {
  it.each(vectors.map((v) => [v.name, v] as const))('decrypts the %s vector', async (_n, v) => {
    const key = await crypto.deriveKey(v.appIdText, v.salt)
    // The key is checked apart from the decryption, so a failure shows whether derivation or the
    // cipher went wrong; decryptAppData then starts again from the id and salt.
    expect(hex(key)).toBe(v.keyHex)
    const plain = await crypto.decryptAppData({
      appIdText: v.appIdText,
      salt: v.salt,
      ciphertext: crypto.decodeBase64(v.encrypted_data),
      iv: crypto.decodeBase64(v.iv),
    })
    expect(crypto.decodeUtf8(plain)).toBe(v.plaintext)
  })

  // CBC carries no check of the key, so a wrong one shows only when the last block does not unpad.
  // Roughly one wrong key in 256 unpads by chance, so this test rests on the fixed pair of id and
  // vector; after changing either, confirm that it still rejects.
  it('rejects a key derived from another id (bad padding)', async () => {
    const wrongKey = await crypto.deriveKey('1043', first.salt)
    await expect(
      crypto.decrypt(wrongKey, decodeBase64(first.encrypted_data), decodeBase64(first.iv)),
    ).rejects.toThrow()
  })

  // Padding adds between 1 and 16 bytes, so a real ciphertext is a multiple of 16 and has at least
  // one block, even for an empty plaintext.
  it.each([
    ['a ciphertext that is not whole blocks', decodeBase64(first.encrypted_data).subarray(1)],
    ['an empty ciphertext', new Uint8Array(0)],
  ])('rejects %s', async (_n, ciphertext) => {
    const key = await crypto.deriveKey(first.appIdText, first.salt)
    await expect(crypto.decrypt(key, ciphertext, decodeBase64(first.iv))).rejects.toThrow()
  })

  it('rejects a vector that is not 16 bytes', async () => {
    const key = await crypto.deriveKey(first.appIdText, first.salt)
    await expect(
      crypto.decrypt(key, decodeBase64(first.encrypted_data), new Uint8Array(12)),
    ).rejects.toThrow()
  })

  // A lenient decoder would put U+FFFD in place of these bytes and carry on; here each must throw.
  // C0 AF spells "/" in two bytes where one is enough, ED A0 80 is U+D800, F4 90 80 80 is
  // U+110000, and E6 announces three bytes but only two are there.
  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0xe6, 0x97]],
    ['a Latin-1 byte', [0x52, 0xe9, 0x73]],
  ])('refuses UTF-8 with %s', (_n, bytes) => {
    expect(() => crypto.decodeUtf8(Uint8Array.from(bytes))).toThrow()
  })

  it.each(MALFORMED_BASE64)('rejects Base64 with %s', (_n, text) => {
    expect(() => crypto.decodeBase64(text)).toThrow(/Malformed Base64/)
  })
})

describe('Base64 on the web', () => {
  // Stands in for Uint8Array.fromBase64 (absent from this Node): it keeps to the standard
  // alphabet but, like the browser's, skips white space, and Node's decoder stops at padding.
  let calls = 0
  const fromBase64 = (text: string, options: object): Uint8Array => {
    calls += 1
    // These options are part of what is tested: a decoder that left out the strict handling of the
    // last chunk would fail here.
    expect(options).toEqual({ alphabet: 'base64', lastChunkHandling: 'strict' })
    if (/[^A-Za-z0-9+/=\s]/.test(text)) throw new SyntaxError('not base64')
    return Buffer.from(text, 'base64')
  }

  it.each([
    ['the browser decoder', makeBase64Decoder(fromBase64), 1],
    ['the script decoder where the browser has none', makeBase64Decoder(undefined), 0],
  ])('%s decodes as Node does and rejects what is malformed', (_n, decode, perCall) => {
    calls = 0
    for (const text of ['', 'Zg==', 'Zm8=', 'Zm9v', '+/+/', first.encrypted_data]) {
      expect(hex(decode(text))).toBe(Buffer.from(text, 'base64').toString('hex'))
    }
    // Counted before the malformed texts are tried, so it does not matter whether those reach the
    // browser decoder. Six valid texts give 6 calls with it and 0 without.
    expect(calls).toBe(6 * perCall)
    // The added text has 16 characters, a multiple of four, so a check of the length alone would
    // let it through. A decoder that skips the four spaces returns 9 bytes where 16 unpadded
    // characters stand for 12.
    for (const [, text] of [
      ...MALFORMED_BASE64,
      ['white space inside', 'Zm9v    Zm9vZm9v'],
    ] as const) {
      expect(() => decode(text)).toThrow(/Malformed Base64/)
    }
  })
})

describe('the choice of the phone crypto', () => {
  const v = first

  it('takes the native module when it loads, and leaves the JS thread only the parse', async () => {
    const quick = fakeQuickCrypto()
    const crypto = chooseAppDataCrypto(() => quick)
    expect(hasSlicedSteps(crypto)).toBe(false)
    const plain = await crypto.decryptAppData({
      appIdText: v.appIdText,
      salt: v.salt,
      ciphertext: crypto.decodeBase64(v.encrypted_data),
      iv: crypto.decodeBase64(v.iv),
    })
    expect(crypto.decodeUtf8(plain)).toBe(v.plaintext)
    // Comparing sets ignores order and repeats, but a call of any other kind fails the test.
    // Base64 is expected in both directions: encoding the bytes back is what can tell "Zh==" from
    // "Zg==".
    expect(new Set(quick.calls)).toEqual(
      new Set([
        'stringToBuffer base64',
        'bufferToString base64',
        'pbkdf2Sync',
        'createDecipheriv aes-256-cbc',
        'bufferToString utf8',
        'stringToBuffer utf8',
      ]),
    )
  })

  it('falls back to the sliced script path when the native module is missing', async () => {
    const crypto = chooseAppDataCrypto(() => {
      throw new Error('NitroModules are not supported in Expo Go')
    })
    expect(hasSlicedSteps(crypto)).toBe(true)
    const plain = await crypto.decryptAppData({
      appIdText: v.appIdText,
      salt: v.salt,
      ciphertext: crypto.decodeBase64(v.encrypted_data),
      iv: crypto.decodeBase64(v.iv),
    })
    expect(crypto.decodeUtf8(plain)).toBe(v.plaintext)
  })

  it('the native module is absent under jest, so the app gets the sliced path', () => {
    // The row "native (as loaded here)" above therefore runs the sliced path too; the native one
    // is covered only through the fake.
    expect(hasSlicedSteps(nativeCrypto)).toBe(true)
  })
})

describe('the sliced script path', () => {
  // Multi-byte characters throughout, so that slice ends fall inside characters.
  const text = JSON.stringify({ words: 'aé€🚀 '.repeat(300) })
  // The text takes 3312 bytes: 300 groups of 11, plus 12 for the JSON around them. That is exactly
  // 207 blocks, so padding adds a whole block and the ciphertext has 3328 bytes.
  const bytes = Buffer.from(text, 'utf8')
  const key = nodeCrypto.pbkdf2Sync('1042', first.salt, PBKDF2_ITERATIONS, KEY_BYTES, PBKDF2_DIGEST)
  const iv = Buffer.alloc(16, 7)
  const cipher = nodeCrypto.createCipheriv(CIPHER, key, iv)
  const ciphertext = Buffer.concat([cipher.update(bytes), cipher.final()])
  const base64 = ciphertext.toString('base64')

  it('yields to the UI between slices of every step and gives the same result', async () => {
    let yields = 0
    const sliceBytes = 256
    const crypto = makeSlicedCrypto({
      sliceBytes,
      yieldToUI: () => {
        yields += 1
        return Promise.resolve()
      },
    })
    // The counter is shared, so the steps must be awaited one after another for each difference to
    // belong to its own step.
    const counted = async <T>(step: () => Promise<T>): Promise<[T, number]> => {
      const before = yields
      const result = await step()
      return [result, yields - before]
    }
    const [decoded, base64Yields] = await counted(() => crypto.decodeBase64InSlices(base64))
    expect(hex(decoded)).toBe(ciphertext.toString('hex'))
    const [derived, keyYields] = await counted(() => crypto.deriveKey('1042', first.salt))
    const [plain, aesYields] = await counted(() => crypto.decrypt(derived, decoded, iv))
    const [decodedText, utf8Yields] = await counted(() => crypto.decodeUtf8InSlices(plain))
    expect(decodedText).toBe(text)
    const slices = (length: number) => Math.ceil(length / sliceBytes)
    // The key and every AES slice start tasks of their own.
    expect(keyYields).toBe(1)
    // 3328 bytes in slices of 256 make 13 slices, and so 13 yields. The two decoders need to yield
    // only between slices, hence at least 12 for each.
    expect(aesYields).toBe(slices(ciphertext.length))
    expect(base64Yields).toBeGreaterThanOrEqual(slices(ciphertext.length) - 1)
    expect(utf8Yields).toBeGreaterThanOrEqual(slices(bytes.length) - 1)
  })

  it.each([
    [
      'a wrong key',
      () => nodeCrypto.pbkdf2Sync('1043', first.salt, PBKDF2_ITERATIONS, KEY_BYTES, PBKDF2_DIGEST),
      ciphertext,
    ],
    ['a cut ciphertext', () => key, ciphertext.subarray(0, ciphertext.length - 16)],
  ])('still rejects %s when the padding is in the last slice', async (_n, keyOf, data) => {
    // Cutting 16 bytes removes the whole padding block, so the plaintext then ends in "}", byte
    // 125, which is no valid padding length. Earlier slices decrypt without complaint, so the
    // error can come only at the end.
    const crypto = makeSlicedCrypto({ sliceBytes: 64 })
    await expect(crypto.decrypt(keyOf(), data, iv)).rejects.toThrow()
  })

  // Both inputs keep a length that is a multiple of four. "Zg==" is well formed alone, so a
  // decoder that judged every slice as a complete text could accept it in front of more data.
  it.each([
    ['padding at a slice end', 'Zg==' + base64],
    ['a bad character in a later slice', base64.slice(0, -8) + '!' + base64.slice(-7)],
  ])('rejects Base64 with %s', async (_n, input) => {
    const crypto = makeSlicedCrypto({ sliceBytes: 48 })
    await expect(crypto.decodeBase64InSlices(input)).rejects.toThrow(/Malformed Base64/)
  })

  it('rejects bad UTF-8 that lies in a later slice', async () => {
    const crypto = makeSlicedCrypto({ sliceBytes: 64 })
    // The sequence is cut off by the end of the input, so bytes held back for a following slice
    // must still be refused when none follows.
    const bad = Buffer.concat([bytes, Buffer.from([0xe6, 0x97])])
    await expect(crypto.decodeUtf8InSlices(bad)).rejects.toThrow(/Malformed UTF-8/)
  })
})

describe('decodeUtf8', () => {
  it('matches Node across chunk boundaries and every sequence length', () => {
    // Two-, three- and four-byte characters laid across the decoder's 8192-unit chunks.
    const text = 'aé€🚀'.repeat(5000) + '\uFEFF inner mark'
    // Each group has 5 UTF-16 units, and 16384 is 3276 groups plus 4 units, so the second chunk
    // boundary falls between the two halves of a rocket's surrogate pair.
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text)
  })

  it('keeps a leading byte order mark, as the web decoder is told to', () => {
    // EF BB BF is U+FEFF, which TextDecoder drops by default; both decoders must keep it so that
    // the platforms return the same text.
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d])
    expect(decodeUtf8(bytes)).toBe('\uFEFF{}')
    expect(webCrypto.decodeUtf8(bytes)).toBe('\uFEFF{}')
  })
})

describe('decodeBase64', () => {
  // The lengths cover each remainder of a three-byte group, and so two, one and no padding
  // characters.
  it.each([
    ['nothing', ''],
    ['one byte', 'Zg=='],
    ['two bytes', 'Zm8='],
    ['three bytes', 'Zm9v'],
    ['four bytes', 'Zm9vYg=='],
    ['the last two letters', '+/+/'],
    ['a ciphertext', first.encrypted_data],
  ])('decodes %s as Node does', (_n, text) => {
    expect(hex(decodeBase64(text))).toBe(Buffer.from(text, 'base64').toString('hex'))
  })

  it.each(MALFORMED_BASE64)('rejects %s', (_n, text) => {
    expect(() => decodeBase64(text)).toThrow(/Malformed Base64/)
  })
})
