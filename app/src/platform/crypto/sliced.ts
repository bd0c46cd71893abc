// The script path for phones without the native crypto module (Expo Go, tests): @noble's audited
// cipher, run in slices that hand the JS thread back between them, so that decoding a large bank
// never freezes the screen. CBC decrypts each block from the previous ciphertext block, so a
// slice needs only the last block of the slice before it as its vector.
import { cbc } from '@noble/ciphers/aes.js'
import { pbkdf2 } from '@noble/hashes/pbkdf2.js'
import { sha256 } from '@noble/hashes/sha2.js'

import { decodeBase64, decodeUtf8, encodeUtf8 } from './encoding'
import { KEY_BYTES, PBKDF2_ITERATIONS } from './types'
import type { SlicedAppDataCrypto } from './slicedSteps'

export { hasSlicedSteps } from './slicedSteps'
export type { SlicedAppDataCrypto, SlicedSteps } from './slicedSteps'

/** Hands the JS thread back to the UI; resolves when the next slice may run. */
export type YieldToUI = () => Promise<void>

export const yieldWithTimeout: YieldToUI = () =>
  new Promise((resolve) => {
    setTimeout(resolve, 0)
  })

/** About 64 KB: some 10 ms of AES on an interpreted Hermes, well inside a frame budget. */
export const SLICE_BYTES = 64 * 1024
const BLOCK = 16

function cbcDecryptSync(key: Uint8Array, ciphertext: Uint8Array, iv: Uint8Array): Uint8Array {
  if (key.length !== KEY_BYTES) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`)
  return cbc(key, iv).decrypt(ciphertext)
}

async function cbcDecryptInSlices(
  key: Uint8Array,
  ciphertext: Uint8Array,
  iv: Uint8Array,
  yieldToUI: YieldToUI,
  sliceBytes: number,
): Promise<Uint8Array> {
  // Too short to slice, or malformed: the single call gives the same answer and the same errors.
  if (ciphertext.length <= sliceBytes || ciphertext.length % BLOCK !== 0 || iv.length !== BLOCK) {
    return cbcDecryptSync(key, ciphertext, iv)
  }
  if (key.length !== KEY_BYTES) throw new Error(`AES-256 needs a 32-byte key, got ${key.length}`)
  const plain = new Uint8Array(ciphertext.length)
  let vector = iv
  let start = 0
  let written = 0
  // Every slice but the last is whole blocks without padding; the last removes the padding. Each
  // starts a task of its own, so that none shares a task with the key derivation before it.
  while (ciphertext.length - start > sliceBytes) {
    await yieldToUI()
    const end = start + sliceBytes
    const part = cbc(key, vector, { disablePadding: true }).decrypt(ciphertext.subarray(start, end))
    plain.set(part, written)
    written += part.length
    vector = ciphertext.slice(end - BLOCK, end)
    start = end
  }
  await yieldToUI()
  const last = cbc(key, vector).decrypt(ciphertext.subarray(start))
  plain.set(last, written)
  return plain.subarray(0, written + last.length)
}

async function decodeBase64InSlices(
  text: string,
  yieldToUI: YieldToUI,
  sliceBytes: number,
): Promise<Uint8Array> {
  // Whole groups of four characters per slice; padding may only end the last one.
  const sliceChars = Math.max(4, Math.floor((sliceBytes * 4) / 3 / 4) * 4)
  if (text.length <= sliceChars) return decodeBase64(text)
  if (text.length % 4 !== 0) throw new Error('Malformed Base64: length is not a multiple of 4')
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0
  const bytes = new Uint8Array((text.length / 4) * 3 - padding)
  let out = 0
  for (let start = 0; start < text.length; start += sliceChars) {
    const part = text.slice(start, start + sliceChars)
    const last = start + sliceChars >= text.length
    if (!last && part.endsWith('=')) throw new Error('Malformed Base64: padding in the middle')
    const decoded = decodeBase64(part)
    bytes.set(decoded, out)
    out += decoded.length
    if (!last) await yieldToUI()
  }
  return bytes
}

const isContinuation = (byte: number | undefined): boolean =>
  byte !== undefined && (byte & 0xc0) === 0x80

async function decodeUtf8InSlices(
  bytes: Uint8Array,
  yieldToUI: YieldToUI,
  sliceBytes: number,
): Promise<string> {
  const parts: string[] = []
  let start = 0
  while (bytes.length - start > sliceBytes) {
    // End the slice before a character's continuation bytes (at most three), so that each
    // slice holds whole characters; malformed input still fails in the slice that holds it.
    let end = start + sliceBytes
    for (let back = 0; back < 3 && isContinuation(bytes[end]); back += 1) end -= 1
    parts.push(decodeUtf8(bytes.subarray(start, end)))
    start = end
    await yieldToUI()
  }
  parts.push(decodeUtf8(bytes.subarray(start)))
  if (parts.length === 1) return parts[0] ?? ''
  // Joining megabytes of text, and the parse that follows, are tasks of their own.
  await yieldToUI()
  const text = parts.join('')
  await yieldToUI()
  return text
}

export interface SlicedCryptoOptions {
  yieldToUI?: YieldToUI
  sliceBytes?: number
}

export function makeSlicedCrypto({
  yieldToUI = yieldWithTimeout,
  sliceBytes = SLICE_BYTES,
}: SlicedCryptoOptions = {}): SlicedAppDataCrypto {
  // A task of its own (some 30 ms on Hermes), inside a promise so that a throw becomes a
  // rejection, as with Web Crypto.
  const deriveKey = (appIdText: string, salt: string): Promise<Uint8Array> =>
    yieldToUI().then(() =>
      pbkdf2(sha256, encodeUtf8(appIdText), encodeUtf8(salt), {
        c: PBKDF2_ITERATIONS,
        dkLen: KEY_BYTES,
      }),
    )
  const decrypt = (key: Uint8Array, ciphertext: Uint8Array, iv: Uint8Array) =>
    Promise.resolve().then(() => cbcDecryptInSlices(key, ciphertext, iv, yieldToUI, sliceBytes))
  return {
    deriveKey,
    decrypt,
    decryptAppData: async ({ appIdText, salt, ciphertext, iv }) =>
      decrypt(await deriveKey(appIdText, salt), ciphertext, iv),
    decodeBase64,
    decodeUtf8,
    decodeBase64InSlices: (text) =>
      Promise.resolve().then(() => decodeBase64InSlices(text, yieldToUI, sliceBytes)),
    decodeUtf8InSlices: (bytes) =>
      Promise.resolve().then(() => decodeUtf8InSlices(bytes, yieldToUI, sliceBytes)),
  }
}
