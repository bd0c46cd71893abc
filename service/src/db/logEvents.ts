/*
 * Appends log events and reads them back per exam.
 */
import type { Kysely } from 'kysely'
import type { LogEvent, NewLogEvent, Tables } from './types.ts'

export async function insertLogEvent(db: Kysely<Tables>, event: NewLogEvent): Promise<void> {
  await db.insertInto('log_event').values(event).execute()
}

/** An exam's log events, oldest first. */
export async function listLogEvents(db: Kysely<Tables>, appId: string): Promise<LogEvent[]> {
  // Events sharing a created_at are ordered by their ascending id, keeping the result stable.
  return db
    .selectFrom('log_event')
    .selectAll()
    .where('app_id', '=', appId)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}
