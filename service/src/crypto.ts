import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto'
import { CIPHER, IV_BYTES, KEY_BYTES, PBKDF2_DIGEST, PBKDF2_ITERATIONS } from 'contract'

export { appIdText } from 'contract'

/** The key of an exam: PBKDF2-HMAC-SHA256 of the exam's id text with the exam's salt. */
export function deriveKey(appIdText: string, salt: string): Buffer {
  return pbkdf2Sync(
    Buffer.from(appIdText, 'utf8'),
    Buffer.from(salt, 'utf8'),
    PBKDF2_ITERATIONS,
    KEY_BYTES,
    PBKDF2_DIGEST,
  )
}

export interface EncryptedAppData {
  encrypted_data: string
  iv: string
}

/**
 * Encrypts the app data text (or, for the compressed form, its gzip bytes) with AES-256-CBC
 * (PKCS#7 padding, Node's default) under the exam's key. A fresh random IV is drawn unless one is
 * given (tests pass a fixed one).
 */
export function encryptAppData(
  plainText: string | Buffer,
  appIdText: string,
  salt: string,
  iv: Buffer = randomBytes(IV_BYTES),
): EncryptedAppData {
  if (iv.length !== IV_BYTES) throw new Error(`iv must be ${IV_BYTES} bytes`)
  const cipher = createCipheriv(CIPHER, deriveKey(appIdText, salt), iv)
  const encrypted = Buffer.concat([
    cipher.update(typeof plainText === 'string' ? Buffer.from(plainText, 'utf8') : plainText),
    cipher.final(),
  ])
  return { encrypted_data: encrypted.toString('base64'), iv: iv.toString('base64') }
}
