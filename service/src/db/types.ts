import type { Generated, Insertable, Selectable } from 'kysely'

// Times are stored as ISO 8601 UTC texts in both databases: they sort as they read, and the two
// dialects return them alike.

export interface ExamTable {
  app_id: string
  name: string
  app_data: string
  question_count: number
  subject_count: number
  published_at: string
}

/** The finished "data-storage" answer of each exam; serving instances poll this table. */
export interface PublicationTable {
  app_id: string
  publication_id: string
  encrypted_data: string
  iv: string
  /** The encryption of the gzip of the same text, under the same key with its own IV. */
  gzip_encrypted_data: string | null
  gzip_iv: string | null
  published_at: string
}

export interface FeedbackTable {
  id: Generated<number>
  app_id: string
  feedback: string
  email: string
  created_at: string
}

export interface LogEventTable {
  id: Generated<number>
  app_id: string
  key: string
  payload: string
  session_id: string
  created_at: string
}

export interface Tables {
  exam: ExamTable
  publication: PublicationTable
  feedback: FeedbackTable
  log_event: LogEventTable
}

export type Exam = Selectable<ExamTable>
export type Publication = Selectable<PublicationTable>
export type NewFeedback = Insertable<FeedbackTable>
export type Feedback = Selectable<FeedbackTable>
export type NewLogEvent = Insertable<LogEventTable>
export type LogEvent = Selectable<LogEventTable>
