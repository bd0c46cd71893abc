// Android and iOS with react-native-quick-crypto: OpenSSL through JSI does the key, the cipher,
// Base64 and UTF-8, so the JS thread is left only the JSON parse.
import { CIPHER, IV_BYTES, KEY_BYTES, PBKDF2_DIGEST, PBKDF2_ITERATIONS } from './types'
import type { AppDataCrypto } from './types'

/** The part of react-native-quick-crypto (Node's crypto API) the app uses. */
export interface QuickCryptoModule {
  pbkdf2Sync: (
    password: string,
    salt: string,
    iterations: number,
    keyLength: number,
    digest: string,
  ) => Uint8Array
  createDecipheriv: (
    algorithm: string,
    key: Uint8Array,
    iv: Uint8Array,
  ) => { update: (data: Uint8Array) => Uint8Array; final: () => Uint8Array }
  bufferToString: (buffer: ArrayBuffer, encoding: string) => string
  stringToBuffer: (text: string, encoding: string) => ArrayBuffer
  timingSafeEqual: (a: Uint8Array, b: Uint8Array) => boolean
}

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const { buffer, byteOffset, byteLength } = bytes
  if (buffer instanceof ArrayBuffer && byteOffset === 0 && byteLength === buffer.byteLength) {
    return buffer
  }
  return bytes.slice().buffer
}

function joinBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (b.length === 0) return new Uint8Array(a.buffer, a.byteOffset, a.length)
  const joined = new Uint8Array(a.length + b.length)
  joined.set(a)
  joined.set(b, a.length)
  return joined
}

export function makeQuickCrypto(quick: QuickCryptoModule): AppDataCrypto {
  const deriveKey = (appIdText: string, salt: string): Promise<Uint8Array> =>
    Promise.resolve().then(
      () =>
        new Uint8Array(
          quick.pbkdf2Sync(appIdText, salt, PBKDF2_ITERATIONS, KEY_BYTES, PBKDF2_DIGEST),
        ),
    )

  const decrypt = (key: Uint8Array, ciphertext: Uint8Array, iv: Uint8Array) =>
    Promise.resolve().then(() => {
      if (key.length !== KEY_BYTES) {
        throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`)
      }
      if (iv.length !== IV_BYTES) {
        throw new Error(`AES-CBC needs a ${IV_BYTES}-byte vector, got ${iv.length}`)
      }
      const decipher = quick.createDecipheriv(CIPHER, key, iv)
      return joinBytes(decipher.update(ciphertext), decipher.final())
    })

  // The native converters are lenient (they skip stray characters and replace bad bytes), so
  // each result is converted back and compared: only the one canonical form round-trips.
  const decodeBase64 = (text: string): Uint8Array => {
    const bytes = quick.stringToBuffer(text, 'base64')
    if (quick.bufferToString(bytes, 'base64') !== text) throw new Error('Malformed Base64')
    return new Uint8Array(bytes)
  }

  const decodeUtf8 = (bytes: Uint8Array): string => {
    const text = quick.bufferToString(ownBuffer(bytes), 'utf8')
    const back = new Uint8Array(quick.stringToBuffer(text, 'utf8'))
    if (back.length !== bytes.length || !quick.timingSafeEqual(back, bytes)) {
      throw new Error('Malformed UTF-8')
    }
    return text
  }

  return {
    deriveKey,
    decrypt,
    decryptAppData: async ({ appIdText, salt, ciphertext, iv }) =>
      decrypt(await deriveKey(appIdText, salt), ciphertext, iv),
    decodeBase64,
    decodeUtf8,
  }
}
