import type { Generated, Insertable, Selectable } from 'kysely'
import type { AnswerEncoding, AnswerForm } from '../answers.ts'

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

/** The current publication of each exam; serving instances poll this table. */
export interface PublicationTable {
  app_id: string
  publication_id: string
  published_at: string
}

/**
 * One finished "data-storage" answer of a publication, in one form and one HTTP encoding: its
 * entity tag and length. The bytes are in publication_answer_chunk.
 */
export interface PublicationAnswerTable {
  app_id: string
  publication_id: string
  form: AnswerForm
  encoding: AnswerEncoding
  etag: string
  byte_length: number
  chunk_count: number
}

/** A part of an answer's bytes; parts are numbered from 0. */
export interface PublicationAnswerChunkTable {
  app_id: string
  publication_id: string
  form: AnswerForm
  encoding: AnswerEncoding
  seq: number
  bytes: Buffer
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
  publication_answer: PublicationAnswerTable
  publication_answer_chunk: PublicationAnswerChunkTable
  feedback: FeedbackTable
  log_event: LogEventTable
}

export type Exam = Selectable<ExamTable>
export type Publication = Selectable<PublicationTable>
export type PublicationAnswer = Selectable<PublicationAnswerTable>
export type NewFeedback = Insertable<FeedbackTable>
export type Feedback = Selectable<FeedbackTable>
export type NewLogEvent = Insertable<LogEventTable>
export type LogEvent = Selectable<LogEventTable>
