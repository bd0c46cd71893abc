import { randomUUID } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import type { Database } from '../db/database.ts'
import { upsertExam } from '../db/exams.ts'
import { finishAnswers } from '../answers.ts'
import { replaceAnswers, upsertPublication } from '../db/publications.ts'
import { appIdText, encryptAppData } from '../crypto.ts'
import type { ExamFile } from './schema.ts'

export interface PublishedExam {
  appId: string
  publicationId: string
  questionCount: number
  subjectCount: number
  publishedAt: string
}

/**
 * The exact text that is encrypted and that the app caches: JSON.stringify of the parsed
 * app_data, so member order follows the file and there is no extra white space.
 */
export function appDataText(exam: ExamFile): string {
  return JSON.stringify(exam.app_data)
}

/**
 * Publishes a validated exam: encrypts its app data once, with a fresh IV, finishes the answers
 * the service sends (each form, plain and gzip, with its tag), and replaces the exam's earlier
 * content and answers in one transaction. Serving instances pick the new answers up when they
 * next poll.
 */
export async function publishExam(
  database: Database,
  exam: ExamFile,
  now: Date = new Date(),
): Promise<PublishedExam> {
  const appId = appIdText(exam.app_id)
  const text = appDataText(exam)
  const encrypted = encryptAppData(text, appId, exam.salt)
  const compressed = encryptAppData(
    gzipSync(Buffer.from(text, 'utf8'), { level: 9 }),
    appId,
    exam.salt,
  )
  const answers = await finishAnswers(encrypted, compressed)
  const published: PublishedExam = {
    appId,
    publicationId: randomUUID(),
    questionCount: exam.app_data.questions.length,
    subjectCount: exam.app_data.categories.length,
    publishedAt: now.toISOString(),
  }
  await database.db.transaction().execute(async (trx) => {
    await upsertExam(trx, {
      app_id: appId,
      name: exam.name,
      app_data: text,
      question_count: published.questionCount,
      subject_count: published.subjectCount,
      published_at: published.publishedAt,
    })
    await upsertPublication(trx, {
      app_id: appId,
      publication_id: published.publicationId,
      published_at: published.publishedAt,
    })
    await replaceAnswers(trx, appId, published.publicationId, answers)
  })
  return published
}
