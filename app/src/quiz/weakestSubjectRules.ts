import { askQuestion, questionOf, type AskedQuestion } from '../model/questions'
import { entryOf } from '../model/chunkedList'
import type { AnswerIndex } from '../state/quizAnswersSlice'
import { randomSample } from '../model/random'
import type { CategoryRecord, QuestionRecord } from '../model/types'
import type { RandomSource } from '../platform/types'

export const WEAKEST_QUIZ_SIZE = 10
/** A subject's share correct is judged only on at least this many answered questions. */
export const MIN_ANSWERED_FOR_SHARE = 5

interface SubjectTally {
  category: CategoryRecord
  questions: QuestionRecord[]
  answered: number
  right: number
}

/**
 * The subject to practise: of those with at least five questions answered, the one with the
 * lowest share of latest answers right; when none has five, the one with the fewest answered.
 * Only subjects with questions in the bank count; ties go to the earlier subject in the list.
 */
export function weakestSubject(
  index: AnswerIndex,
  questions: readonly QuestionRecord[],
  categories: readonly CategoryRecord[],
): { category: CategoryRecord; questions: QuestionRecord[] } | null {
  const tallies = new Map<string, SubjectTally>()
  for (const category of categories) {
    const key = String(category.id)
    if (!tallies.has(key)) tallies.set(key, { category, questions: [], answered: 0, right: 0 })
  }
  const counted = new Set<string>()
  for (const question of questions) {
    const tally = tallies.get(String(question.category_id))
    const id = String(question.id)
    if (tally === undefined || counted.has(id)) continue
    counted.add(id)
    tally.questions.push(question)
    const answer = entryOf(index, id)
    if (answer === undefined) continue
    tally.answered += 1
    if (answer.isCorrect) tally.right += 1
  }
  const inUse = [...tallies.values()].filter((tally) => tally.questions.length > 0)
  const judged = inUse.filter((tally) => tally.answered >= MIN_ANSWERED_FOR_SHARE)
  let pick: SubjectTally | undefined
  for (const tally of judged.length > 0 ? judged : inUse) {
    if (pick === undefined) pick = tally
    else if (
      judged.length > 0
        ? tally.right * pick.answered < pick.right * tally.answered
        : tally.answered < pick.answered
    )
      pick = tally
  }
  return pick === undefined ? null : { category: pick.category, questions: pick.questions }
}

/** Ten questions of the weakest subject, in random order, each carrying the subject's name. */
export function drawWeakestSubjectQuiz(
  index: AnswerIndex,
  questions: readonly QuestionRecord[],
  categories: readonly CategoryRecord[],
  random: RandomSource,
): { subject: CategoryRecord; questions: AskedQuestion[] } | null {
  const weakest = weakestSubject(index, questions, categories)
  if (weakest === null) return null
  return {
    subject: weakest.category,
    questions: randomSample(weakest.questions, WEAKEST_QUIZ_SIZE, random).map((record) =>
      askQuestion(questionOf(record), random, weakest.category.name),
    ),
  }
}
