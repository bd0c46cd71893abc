// The web: the browser's own Web Crypto, far faster than any script cipher.
import { decodeBase64, encodeUtf8 } from './encoding'
import { KEY_BYTES, PBKDF2_ITERATIONS, WebCryptoUnavailableError } from './types'
import type { AppDataCrypto } from './types'

export type { AppDataCrypto, DecryptInput } from './types'

// Looked up at each call, not at load: crypto.subtle exists only in a secure context (https or
// localhost), and a page without it should fail the fetch, not the whole bundle.
function subtle(): SubtleCrypto {
  const found = globalThis.crypto?.subtle
  if (found === undefined) throw new WebCryptoUnavailableError()
  return found
}

// Web Crypto wants buffers backed by a plain ArrayBuffer; copy anything else.
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice()
}

const deriveKey = async (appIdText: string, salt: string): Promise<Uint8Array> => {
  const password = await subtle().importKey('raw', own(encodeUtf8(appIdText)), 'PBKDF2', false, [
    'deriveBits',
  ])
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: own(encodeUtf8(salt)), iterations: PBKDF2_ITERATIONS },
    password,
    KEY_BYTES * 8,
  )
  return new Uint8Array(bits)
}

const decrypt = async (
  key: Uint8Array,
  ciphertext: Uint8Array,
  iv: Uint8Array,
): Promise<Uint8Array> => {
  if (key.length !== KEY_BYTES) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`)
  const aesKey = await subtle().importKey('raw', own(key), 'AES-CBC', false, ['decrypt'])
  return new Uint8Array(
    await subtle().decrypt({ name: 'AES-CBC', iv: own(iv) }, aesKey, own(ciphertext)),
  )
}

/** `Uint8Array.fromBase64`, where the browser has it. */
export type FromBase64 = (
  text: string,
  options: { alphabet: 'base64'; lastChunkHandling: 'strict' },
) => Uint8Array

function browserFromBase64(): FromBase64 | undefined {
  const found: unknown = Reflect.get(Uint8Array, 'fromBase64')
  if (typeof found !== 'function') return undefined
  return (text, options) => {
    const bytes: unknown = Reflect.apply(found, Uint8Array, [text, options])
    if (!(bytes instanceof Uint8Array)) throw new Error('Malformed Base64: no bytes')
    return bytes
  }
}

/**
 * The browser's decoder where there is one (far faster on a large bank), the script one
 * otherwise. The browser's skips white space, so the length is checked too; the last group
 * (padding, stray bits) goes through the script decoder, which is strict about it.
 */
export function makeBase64Decoder(
  fromBase64: FromBase64 | undefined = browserFromBase64(),
): (text: string) => Uint8Array {
  if (fromBase64 === undefined) return decodeBase64
  return (text) => {
    if (text.length % 4 !== 0) throw new Error('Malformed Base64: length is not a multiple of 4')
    const lastGroup = decodeBase64(text.slice(-4))
    let bytes: Uint8Array
    try {
      bytes = fromBase64(text, { alphabet: 'base64', lastChunkHandling: 'strict' })
    } catch (error) {
      throw new Error(`Malformed Base64: ${String(error)}`)
    }
    const padding = text.length === 0 ? 0 : 3 - lastGroup.length
    if (bytes.length !== (text.length / 4) * 3 - padding) {
      throw new Error('Malformed Base64: characters outside the alphabet')
    }
    return bytes
  }
}

// Fatal, so bytes that are not UTF-8 throw; the byte order mark is kept, as the native decoder
// keeps it, so that both platforms cache the same text.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

export const appDataCrypto: AppDataCrypto = {
  deriveKey,
  decrypt,
  decryptAppData: async ({ appIdText, salt, ciphertext, iv }) =>
    decrypt(await deriveKey(appIdText, salt), ciphertext, iv),
  decodeBase64: makeBase64Decoder(),
  decodeUtf8: (bytes) => utf8.decode(bytes),
}
