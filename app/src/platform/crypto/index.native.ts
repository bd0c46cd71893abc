// Android and iOS: Hermes has no Web Crypto, so the cipher is @noble's audited pure-JS code.
import { cbc } from '@noble/ciphers/aes.js'
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'

import { decodeBase64, decodeUtf8, encodeUtf8 } from './encoding'
import { KEY_BYTES, PBKDF2_ITERATIONS } from './types'
import type { AppDataCrypto } from './types'

export type { AppDataCrypto, DecryptInput } from './types'

// Run inside a promise so that a throw becomes a rejection, as with Web Crypto.
const deriveKey = (appIdText: string, salt: string): Promise<Uint8Array> =>
  Promise.resolve().then(() =>
    pbkdf2(sha256, encodeUtf8(appIdText), encodeUtf8(salt), {
      c: PBKDF2_ITERATIONS,
      dkLen: KEY_BYTES,
    }),
  )

const decrypt = (key: Uint8Array, ciphertext: Uint8Array, iv: Uint8Array): Promise<Uint8Array> =>
  Promise.resolve().then(() => {
    if (key.length !== KEY_BYTES) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`)
    return cbc(key, iv).decrypt(ciphertext)
  })

export const appDataCrypto: AppDataCrypto = {
  deriveKey,
  decrypt,
  decryptAppData: async ({ appIdText, salt, ciphertext, iv }) =>
    decrypt(await deriveKey(appIdText, salt), ciphertext, iv),
  decodeBase64,
  decodeUtf8,
}
