/*
 * Keeps the current publication of each exam, with a light query for versions and a full one for
 * payloads.
 */
import type { Kysely } from 'kysely'
import type { Publication, Tables } from './types.ts'

export type PublicationVersion = Pick<Publication, 'app_id' | 'publication_id'>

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

/** The current publication of every exam, without the payloads: cheap enough to poll. */
export async function listPublicationVersions(db: Kysely<Tables>): Promise<PublicationVersion[]> {
  return db.selectFrom('publication').select(['app_id', 'publication_id']).execute()
}

export async function getPublications(
  db: Kysely<Tables>,
  appIds: readonly string[],
): Promise<Publication[]> {
  // An empty IN list is a syntax error in PostgreSQL. Ids without a publication are simply absent
  // from the result.
  if (appIds.length === 0) return []
  return db.selectFrom('publication').selectAll().where('app_id', 'in', appIds).execute()
}
