import type { Kysely } from 'kysely'
import type { FinishedAnswer } from '../answers.ts'
import { chunksOf } from '../answers.ts'
import type { Publication, PublicationAnswer, Tables } from './types.ts'

export type PublicationVersion = Pick<Publication, 'app_id' | 'publication_id'>

/** The tables of a publication's answers (a migration writes them before `publication` is). */
type AnswerTables = Pick<Tables, 'publication_answer' | 'publication_answer_chunk'>

export async function upsertPublication(
  db: Kysely<Tables>,
  publication: Publication,
): Promise<void> {
  // On conflict everything but the key is replaced, so the earlier publication is not kept.
  const { app_id: _appId, ...changes } = publication
  await db
    .insertInto('publication')
    .values(publication)
    .onConflict((oc) => oc.column('app_id').doUpdateSet(changes))
    .execute()
}

/**
 * Replaces an exam's stored answers with those of a publication. Run it in the transaction that
 * writes the publication, so that a serving instance never sees the two apart.
 */
export async function replaceAnswers(
  db: Kysely<AnswerTables>,
  appId: string,
  publicationId: string,
  answers: readonly FinishedAnswer[],
): Promise<void> {
  await db.deleteFrom('publication_answer_chunk').where('app_id', '=', appId).execute()
  await db.deleteFrom('publication_answer').where('app_id', '=', appId).execute()
  for (const { form, encoding, bytes, etag } of answers) {
    const chunks = chunksOf(bytes)
    const key = { app_id: appId, publication_id: publicationId, form, encoding }
    await db
      .insertInto('publication_answer')
      .values({ ...key, etag, byte_length: bytes.length, chunk_count: chunks.length })
      .execute()
    for (const [seq, chunk] of chunks.entries()) {
      await db
        .insertInto('publication_answer_chunk')
        .values({ ...key, seq, bytes: chunk })
        .execute()
    }
  }
}

/** The current publication of every exam, without the payloads: cheap enough to poll. */
export async function listPublicationVersions(db: Kysely<Tables>): Promise<PublicationVersion[]> {
  return db.selectFrom('publication').select(['app_id', 'publication_id']).execute()
}

/** The answers a publication has, without their bytes. */
export async function getAnswers(
  db: Kysely<Tables>,
  version: PublicationVersion,
): Promise<PublicationAnswer[]> {
  return db
    .selectFrom('publication_answer')
    .selectAll()
    .where('app_id', '=', version.app_id)
    .where('publication_id', '=', version.publication_id)
    .execute()
}

/** One part of an answer's bytes; none when the publication has been replaced meanwhile. */
export async function getAnswerChunk(
  db: Kysely<Tables>,
  answer: Pick<PublicationAnswer, 'app_id' | 'publication_id' | 'form' | 'encoding'>,
  seq: number,
): Promise<Buffer | undefined> {
  const row = await db
    .selectFrom('publication_answer_chunk')
    .select('bytes')
    .where('app_id', '=', answer.app_id)
    .where('publication_id', '=', answer.publication_id)
    .where('form', '=', answer.form)
    .where('encoding', '=', answer.encoding)
    .where('seq', '=', seq)
    .executeTakeFirst()
  return row?.bytes
}
