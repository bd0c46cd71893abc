// The app data cipher, which the service encrypts with and the app decrypts with: the key is
// PBKDF2 with HMAC-SHA-256 of the exam id's text (UTF-8) with the exam's salt (UTF-8), and the
// cipher AES-256 in CBC mode with PKCS#7 padding, its IV sent beside the ciphertext in Base64.

export const PBKDF2_ITERATIONS = 1000
/** The hash of PBKDF2's HMAC, as Node's crypto names it. */
export const PBKDF2_DIGEST = 'sha256'
/** AES-256: the derived key's length. */
export const KEY_BYTES = 32
/** One AES block: the IV's length. */
export const IV_BYTES = 16
/** The cipher, as Node's crypto names it. */
export const CIPHER = 'aes-256-cbc'
/** The salt of every exam: this many ASCII characters, shared by the service and the build. */
export const SALT_CHARS = 15

/** The text form of an exam id, the key's password: a number in decimal, a text unchanged. */
export function appIdText(appId: number | string): string {
  return typeof appId === 'number' ? String(appId) : appId
}
