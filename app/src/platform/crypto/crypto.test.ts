import { appDataCrypto as nativeCrypto } from './index.native'
import { appDataCrypto as webCrypto } from './index.web'
import { decodeBase64, decodeUtf8 } from './encoding'
import vectors from './testVectors.json'

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex')
const first = vectors[0]
if (first === undefined) throw new Error('no test vectors')

describe.each([
  ['web', webCrypto],
  ['native', nativeCrypto],
])('%s crypto', (_name, crypto) => {
  it.each(vectors.map((v) => [v.name, v] as const))('decrypts the %s vector', async (_n, v) => {
    const key = await crypto.deriveKey(v.appIdText, v.salt)
    expect(hex(key)).toBe(v.keyHex)
    const plain = await crypto.decryptAppData({
      appIdText: v.appIdText,
      salt: v.salt,
      ciphertext: crypto.decodeBase64(v.encrypted_data),
      iv: crypto.decodeBase64(v.iv),
    })
    expect(crypto.decodeUtf8(plain)).toBe(v.plaintext)
  })

  it('rejects a key derived from another id (bad padding)', async () => {
    const wrongKey = await crypto.deriveKey('1043', first.salt)
    await expect(
      crypto.decrypt(wrongKey, decodeBase64(first.encrypted_data), decodeBase64(first.iv)),
    ).rejects.toThrow()
  })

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
})

describe('decodeUtf8', () => {
  it('matches Node across chunk boundaries and every sequence length', () => {
    // Two-, three- and four-byte characters laid across the decoder's 8192-unit chunks.
    const text = 'aé€🚀'.repeat(5000) + '\uFEFF inner mark'
    expect(decodeUtf8(Buffer.from(text, 'utf8'))).toBe(text)
  })

  it('keeps a leading byte order mark, as the web decoder is told to', () => {
    const bytes = Uint8Array.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d])
    expect(decodeUtf8(bytes)).toBe('\uFEFF{}')
    expect(webCrypto.decodeUtf8(bytes)).toBe('\uFEFF{}')
  })
})

describe('decodeBase64', () => {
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

  it.each([
    ['missing padding', 'Zg'],
    ['a line break', 'Zm9v\nYmFy'],
    ['the URL-safe alphabet', '-_-_'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['too much padding', 'Z==='],
    ['stray bits before the padding', 'Zh=='],
    ['a non-ASCII character', 'Zm9ü'],
  ])('rejects %s', (_n, text) => {
    expect(() => decodeBase64(text)).toThrow(/Malformed Base64/)
  })
})
