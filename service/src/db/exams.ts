/*
 * Stores and reads exams, one row per app_id; listing leaves out app_data.
 */
import type { Kysely } from 'kysely'
import type { Exam, Tables } from './types.ts'

export type ExamSummary = Omit<Exam, 'app_data'>

export async function upsertExam(db: Kysely<Tables>, exam: Exam): Promise<void> {
  // The key is taken out of the update set, so publishing an existing app_id again overwrites its
  // other columns instead of failing on the primary key.
  const { app_id: _appId, ...changes } = exam
  await db
    .insertInto('exam')
    .values(exam)
    .onConflict((oc) => oc.column('app_id').doUpdateSet(changes))
    .execute()
}

export async function getExam(db: Kysely<Tables>, appId: string): Promise<Exam | undefined> {
  return db.selectFrom('exam').selectAll().where('app_id', '=', appId).executeTakeFirst()
}

export async function listExams(db: Kysely<Tables>): Promise<ExamSummary[]> {
  return db
    .selectFrom('exam')
    .select(['app_id', 'name', 'question_count', 'subject_count', 'published_at'])
    .orderBy('app_id')
    .execute()
}
