// The finished "data-storage" answers of a publication: the exact bytes the service sends, in each
// answer form and each HTTP encoding, with their entity tags. They are made once, at import, so
// that a serving process only copies them out of the database: compressing and hashing a large
// exam's answers there blocked every serving process for over a second.

import { createHash } from 'node:crypto'
import { promisify } from 'node:util'
import { gzip } from 'node:zlib'
import type { EncryptedAppData } from './crypto.ts'

/** The plain answer, or the one for clients that ask for `"compression": "gzip"`. */
export type AnswerForm = 'plain' | 'compressed'
/** How the body goes over HTTP: as it is, or with `Content-Encoding: gzip`. */
export type AnswerEncoding = 'identity' | 'gzip'

export interface FinishedAnswer {
  form: AnswerForm
  encoding: AnswerEncoding
  bytes: Buffer
  /** A strong entity tag naming exactly these bytes. */
  etag: string
}

/** Stored answers are cut into parts of this size, so that reading one blocks for no time. */
export const ANSWER_CHUNK_BYTES = 1024 * 1024

const gzipAsync = promisify(gzip)

/** A strong entity tag of a SHA-256 digest: quoted, Base64url. */
export function etagOfDigest(digest: Buffer): string {
  return `"${digest.toString('base64url')}"`
}

/** A strong entity tag naming these exact bytes. */
export function strongETag(bytes: Buffer): string {
  return etagOfDigest(createHash('sha256').update(bytes).digest())
}

async function bothEncodings(form: AnswerForm, answer: object): Promise<FinishedAnswer[]> {
  const body = Buffer.from(JSON.stringify(answer), 'utf8')
  // On libuv's thread pool: the import's process goes on meanwhile (the other form's gzip).
  const zipped = await gzipAsync(body, { level: 9 })
  return [
    { form, encoding: 'identity', bytes: body, etag: strongETag(body) },
    { form, encoding: 'gzip', bytes: zipped, etag: strongETag(zipped) },
  ]
}

/**
 * Every answer of a publication: the plain form, and the compressed form where the publication
 * has one (those made before it existed do not).
 */
export async function finishAnswers(
  plain: EncryptedAppData,
  compressed: EncryptedAppData | undefined,
): Promise<FinishedAnswer[]> {
  const forms = await Promise.all([
    bothEncodings('plain', { encrypted_data: plain.encrypted_data, iv: plain.iv }),
    compressed === undefined
      ? []
      : bothEncodings('compressed', {
          encrypted_data: compressed.encrypted_data,
          iv: compressed.iv,
          compression: 'gzip',
        }),
  ])
  return forms.flat()
}

/** The parts an answer is stored in, in order. */
export function chunksOf(bytes: Buffer): Buffer[] {
  const chunks: Buffer[] = []
  for (let offset = 0; offset < bytes.length; offset += ANSWER_CHUNK_BYTES) {
    chunks.push(bytes.subarray(offset, offset + ANSWER_CHUNK_BYTES))
  }
  return chunks
}
