/**
 * What the app data decryption needs of the platform: the same on every platform. Members are
 * plain functions, free of `this`, so they can be passed around and replaced one by one.
 */
export interface AppDataCrypto {
  /** PBKDF2 with HMAC-SHA-256, PBKDF2_ITERATIONS, KEY_BYTES; password and salt taken as UTF-8. */
  deriveKey: (appIdText: string, salt: string) => Promise<Uint8Array>
  /** AES-256-CBC with PKCS#7 padding; rejects on a wrong key length, vector length or padding. */
  decrypt: (key: Uint8Array, ciphertext: Uint8Array, iv: Uint8Array) => Promise<Uint8Array>
  /** Key derivation and decryption in one step. */
  decryptAppData: (input: DecryptInput) => Promise<Uint8Array>
  /** Standard Base64 with padding; throws on anything malformed. */
  decodeBase64: (text: string) => Uint8Array
  /** Strict UTF-8; throws on bytes that are not UTF-8. */
  decodeUtf8: (bytes: Uint8Array) => string
}

export interface DecryptInput {
  appIdText: string
  salt: string
  ciphertext: Uint8Array
  iv: Uint8Array
}

/**
 * The browser gives this page no Web Crypto: it is not a secure context (https or localhost).
 * Trying again cannot help; only the page's address can.
 */
export class WebCryptoUnavailableError extends Error {
  constructor() {
    super('Web Crypto is unavailable: the page must be served over https or localhost')
    this.name = 'WebCryptoUnavailableError'
  }
}

export { CIPHER, IV_BYTES, KEY_BYTES, PBKDF2_DIGEST, PBKDF2_ITERATIONS } from 'contract/cipher'
