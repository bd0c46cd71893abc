// Small question records for the quiz tests.

import type { QuestionRecord } from '../model/types'

export const singleRecord: QuestionRecord = {
  id: 7,
  category_id: 1,
  question: 'Which port does HTTPS use by default?',
  answer: '443',
  distractor1: '80',
  distractor2: '21',
  explanation: 'HTTPS listens on TCP port 443.',
}

export const multiRecord: QuestionRecord = {
  id: 9,
  category_id: 1,
  question: 'Which of these are private IPv4 ranges?',
  answer: '10.0.0.0/8',
  answer2: '192.168.0.0/16',
  distractor1: '8.8.8.0/24',
  distractor2: '1.1.1.0/24',
  explanation: 'RFC 1918 reserves them.',
}

/** `count` single-answer records with ids 1 to count. */
export function bank(count: number): QuestionRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    category_id: 1,
    question: `Question ${i + 1}?`,
    answer: `right ${i + 1}`,
    distractor1: `wrong ${i + 1}`,
  }))
}

/** A record the review lists name "Question <id>", answered "yes". */
export const reviewRecord = (id: number, categoryId = 1): QuestionRecord => ({
  id,
  category_id: categoryId,
  question: `Question ${id}`,
  answer: 'yes',
  distractor1: 'no',
})

/** Review records with ids 1 to count. */
export const reviewBank = (count: number): QuestionRecord[] =>
  Array.from({ length: count }, (_, i) => reviewRecord(i + 1))
