/*
 * Appends feedback rows and reads them back per exam.
 */
import type { Kysely } from 'kysely'
import type { Feedback, NewFeedback, Tables } from './types.ts'

export async function insertFeedback(db: Kysely<Tables>, feedback: NewFeedback): Promise<void> {
  await db.insertInto('feedback').values(feedback).execute()
}

/** An exam's feedback, oldest first. */
export async function listFeedback(db: Kysely<Tables>, appId: string): Promise<Feedback[]> {
  // created_at is a text column and sorts as text; id settles equal times.
  return db
    .selectFrom('feedback')
    .selectAll()
    .where('app_id', '=', appId)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}
