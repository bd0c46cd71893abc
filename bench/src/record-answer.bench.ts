// Recording one answer with histories of 1,000, 10,000 and 100,000 records: the list append the
// action makes, the index update, the reducer as a whole and the JSON text of the one record
// appended to the record store.
import { appended } from '../../app/src/model/chunkedList.ts'
import {
  appendHistoryAC,
  initialQuizAnswersState,
  quizAnswersReducer,
  setOverallQuizAnswersAC,
  updateAnswerIndex,
  type AnswerRecord,
  type QuizAnswersState,
} from 'app/state/quizAnswersSlice'
import { seededRandom } from 'contract'

const BANK = 5_000
const ANSWERS = 300

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count the upper of the two
 * middle values is taken: for 300 answers, index 150 of the sorted list. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN
}

/**
 * Microseconds for one synchronous run. The subtraction happens on bigint nanoseconds and only the
 * small difference becomes a number, which keeps it exact: 2,500 ns gives 2.5.
 */
function time(run: () => void): number {
  const start = process.hrtime.bigint()
  run()
  return Number(process.hrtime.bigint() - start) / 1e3
}

/**
 * The fixed seed makes a rerun draw the same records. The generator is shared, so each history
 * size continues the sequence where the one before it stopped.
 */
const random = seededRandom(7)
const answerOf = (): AnswerRecord => ({
  questionId: 1 + Math.floor(random() * BANK),
  isCorrect: random() < 0.7,
  date: '2026-12-22',
})

console.log(`bank of ${BANK} questions, median of ${ANSWERS} answers, microseconds per answer`)
console.log('history  | index entries | append list | index update | reducer | JSON text | total')
for (const size of [1_000, 10_000, 100_000]) {
  const history = Array.from({ length: size }, answerOf)
  let state: QuizAnswersState = quizAnswersReducer(
    initialQuizAnswersState,
    setOverallQuizAnswersAC(history),
  )
  const append: number[] = []
  const index: number[] = []
  const reducer: number[] = []
  const json: number[] = []
  for (let k = 0; k < ANSWERS; k += 1) {
    const record = answerOf()
    // The results of this call and of the index update are dropped. Only the reducer's line
    // replaces the state, so all three are timed from the same state object.
    append.push(time(() => appended(state.overallQuizAnswers, [record])))
    index.push(time(() => updateAnswerIndex(state.lastAnswersByQuestionId, [record])))
    const action = appendHistoryAC({ answers: [record], quizzes: [] }, 'storage')
    reducer.push(time(() => (state = quizAnswersReducer(state, action))))
    json.push(time(() => JSON.stringify(record)))
  }
  const [a, i, r, j] = [append, index, reducer, json].map(median) as [
    number,
    number,
    number,
    number,
  ]
  console.log(
    `${String(size).padStart(8)} | ${String(state.lastAnswersByQuestionId.size).padStart(13)} | ${a.toFixed(1).padStart(11)} | ${i.toFixed(1).padStart(12)} | ${r.toFixed(1).padStart(7)} | ${j.toFixed(0).padStart(9)} | ${(a + r + j).toFixed(0)}`,
  )
}
