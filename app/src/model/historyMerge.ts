import type { AnswerRecord, QuizTakenRecord } from '../state/quizAnswersSlice'

/**
 * The records of `incoming` that `existing` does not hold yet. Records carry no id, so both lists
 * count as multisets of identical records: a record that `incoming` holds n times and `existing`
 * m times is added n − m times when n > m, else not at all. Merging a list a second time adds
 * nothing, and a list merged into an empty one comes back whole, in its order.
 */
export function recordsToAdd<T>(
  existing: readonly T[],
  incoming: readonly T[],
  identity: (record: T) => string,
): T[] {
  const held = new Map<string, number>()
  for (const record of existing) {
    const key = identity(record)
    held.set(key, (held.get(key) ?? 0) + 1)
  }
  const added: T[] = []
  for (const record of incoming) {
    const key = identity(record)
    const count = held.get(key) ?? 0
    if (count > 0) held.set(key, count - 1)
    else added.push(record)
  }
  return added
}

// A number id and its text form are different questions to the bank, so the id keeps its type.
export const answerIdentity = ({ questionId, isCorrect, date }: AnswerRecord) =>
  JSON.stringify([questionId, isCorrect, date])

export const quizIdentity = ({ quizDuration, date }: QuizTakenRecord) =>
  JSON.stringify([quizDuration, date])
