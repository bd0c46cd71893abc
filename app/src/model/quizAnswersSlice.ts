import type { UnknownAction } from 'redux'

import type { AppThunk } from '../core/storeTypes'
import { answerIdentity, quizIdentity, recordsToAdd } from './historyMerge'
import type { QuestionId } from './types'

export const SET_LAST_QUIZ_ANSWERS = 'QUIZ_ANSWERS/SET-LAST-QUIZ-ANSWERS'
export const SET_OVERALL_QUIZ_ANSWERS = 'QUIZ_ANSWERS/SET-OVERALL-QUIZ-ANSWERS'
export const RESET_LAST_QUIZ_ANSWERS = 'APP/RESET-LAST-QUIZ-ANSWERS'
export const RESET_OVERALL_QUIZ_ANSWERS = 'APP/RESET-OVERALL-QUIZ-ANSWERS'
export const SAVE_QUIZ_TAKEN = 'QUIZ_ANSWERS/SAVE_QUIZ_TAKEN'
export const RESET_QUIZZES_TAKEN = 'APP/RESET_QUIZZES_TAKEN'
export const SET_QUIZZES_TAKEN = 'QUIZ_ANSWERS/SET-QUIZZES-TAKEN'
export const APPEND_HISTORY = 'QUIZ_ANSWERS/APPEND-HISTORY'

export interface LastQuizAnswer {
  questionId: QuestionId
  isCorrect: boolean
  /**
   * The options the user chose, for the review of this quiz. Held in memory only: the history
   * keeps right or wrong alone.
   */
  picked?: readonly string[]
}

export interface AnswerRecord {
  questionId: QuestionId
  isCorrect: boolean
  /** The UTC calendar date of the answer, "YYYY-MM-DD". */
  date: string
}

export interface QuizTakenRecord {
  /** Whole seconds from the start of the quiz to its end. */
  quizDuration: number
  /** The end of the quiz, an ISO 8601 UTC date-time with milliseconds. */
  date: string
}

/** The latest answer to each question, keyed by the text form of its id. */
export type AnswerIndex = Readonly<Record<string, AnswerRecord>>

export interface QuizAnswersState {
  lastQuizAnswers: LastQuizAnswer[]
  overallQuizAnswers: AnswerRecord[]
  lastAnswersByQuestionId: AnswerIndex
  quizzesTaken: QuizTakenRecord[]
}

export const setLastQuizAnswersAC = (answers: LastQuizAnswer[]) =>
  ({ type: SET_LAST_QUIZ_ANSWERS, answers }) as const
export const setOverallQuizAnswersAC = (answers: AnswerRecord[]) =>
  ({ type: SET_OVERALL_QUIZ_ANSWERS, answers }) as const
export const resetLastQuizAnswersAC = () => ({ type: RESET_LAST_QUIZ_ANSWERS }) as const
export const resetOverallQuizAnswersAC = () => ({ type: RESET_OVERALL_QUIZ_ANSWERS }) as const
export const saveQuizTaken = (quiz: QuizTakenRecord) => ({ type: SAVE_QUIZ_TAKEN, quiz }) as const
export const resetQuizzesTakenAC = () => ({ type: RESET_QUIZZES_TAKEN }) as const
export const setQuizzesTakenAC = (quizzesTaken: QuizTakenRecord[]) =>
  ({ type: SET_QUIZZES_TAKEN, quizzesTaken }) as const
/** Appends records to the history and to the quizzes taken, in their order, in one step. */
export const appendHistoryAC = (answers: AnswerRecord[], quizzes: QuizTakenRecord[]) =>
  ({ type: APPEND_HISTORY, answers, quizzes }) as const

type QuizAnswersAction =
  | ReturnType<typeof setLastQuizAnswersAC>
  | ReturnType<typeof setOverallQuizAnswersAC>
  | ReturnType<typeof resetLastQuizAnswersAC>
  | ReturnType<typeof resetOverallQuizAnswersAC>
  | ReturnType<typeof saveQuizTaken>
  | ReturnType<typeof resetQuizzesTakenAC>
  | ReturnType<typeof setQuizzesTakenAC>
  | ReturnType<typeof appendHistoryAC>

const quizAnswersTypes: ReadonlySet<string> = new Set([
  SET_LAST_QUIZ_ANSWERS,
  SET_OVERALL_QUIZ_ANSWERS,
  RESET_LAST_QUIZ_ANSWERS,
  RESET_OVERALL_QUIZ_ANSWERS,
  SAVE_QUIZ_TAKEN,
  RESET_QUIZZES_TAKEN,
  SET_QUIZZES_TAKEN,
  APPEND_HISTORY,
])

function isQuizAnswersAction(action: UnknownAction): action is QuizAnswersAction {
  return quizAnswersTypes.has(action.type)
}

export const initialQuizAnswersState: QuizAnswersState = {
  lastQuizAnswers: [],
  overallQuizAnswers: [],
  lastAnswersByQuestionId: {},
  quizzesTaken: [],
}

/**
 * The index after the history became `next`. When `next` is the current history with one record
 * appended (as every recorded answer makes it), only that record's entry is set, so the cost does
 * not grow with the history; otherwise every record of `next` is walked, latest last.
 */
export function updateAnswerIndex(
  index: AnswerIndex,
  current: readonly AnswerRecord[],
  next: readonly AnswerRecord[],
): AnswerIndex {
  const appended =
    next.length === current.length + 1 &&
    (current.length === 0 ||
      (next[0] === current[0] && next[current.length - 1] === current[current.length - 1]))
  const updated: Record<string, AnswerRecord> = { ...index }
  for (let i = appended ? current.length : 0; i < next.length; i += 1) {
    const record = next[i]
    if (record !== undefined) updated[String(record.questionId)] = record
  }
  return updated
}

/** The latest answer to a question, if it was ever answered. */
export function lastAnswerTo(index: AnswerIndex, questionId: QuestionId): AnswerRecord | undefined {
  const key = String(questionId)
  return Object.hasOwn(index, key) ? index[key] : undefined
}

export function quizAnswersReducer(
  state: QuizAnswersState = initialQuizAnswersState,
  action: UnknownAction,
): QuizAnswersState {
  if (!isQuizAnswersAction(action)) return { ...state }
  switch (action.type) {
    case SET_LAST_QUIZ_ANSWERS:
      return { ...state, lastQuizAnswers: action.answers }
    case SET_OVERALL_QUIZ_ANSWERS:
      return {
        ...state,
        overallQuizAnswers: action.answers,
        lastAnswersByQuestionId: updateAnswerIndex(
          state.lastAnswersByQuestionId,
          state.overallQuizAnswers,
          action.answers,
        ),
      }
    case RESET_LAST_QUIZ_ANSWERS:
      return { ...state, lastQuizAnswers: [] }
    case RESET_OVERALL_QUIZ_ANSWERS:
      return { ...state, overallQuizAnswers: [], lastAnswersByQuestionId: {}, quizzesTaken: [] }
    case SAVE_QUIZ_TAKEN:
      return { ...state, quizzesTaken: [...state.quizzesTaken, action.quiz] }
    case RESET_QUIZZES_TAKEN:
      return { ...state, quizzesTaken: [] }
    case SET_QUIZZES_TAKEN:
      return { ...state, quizzesTaken: action.quizzesTaken }
    case APPEND_HISTORY: {
      const index: Record<string, AnswerRecord> = { ...state.lastAnswersByQuestionId }
      for (const record of action.answers) index[String(record.questionId)] = record
      return {
        ...state,
        overallQuizAnswers: [...state.overallQuizAnswers, ...action.answers],
        lastAnswersByQuestionId: index,
        quizzesTaken: [...state.quizzesTaken, ...action.quizzes],
      }
    }
  }
}

export const updateLastQuizAnswersTC =
  (
    questionId: QuestionId,
    isCorrect: boolean,
    picked?: readonly string[],
  ): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const current = getState().quizAnswers.lastQuizAnswers
    const answer: LastQuizAnswer =
      picked === undefined ? { questionId, isCorrect } : { questionId, isCorrect, picked }
    dispatch(setLastQuizAnswersAC([...current, answer]))
    return Promise.resolve()
  }

export const updateOverallQuizAnswersTC =
  (questionId: QuestionId, isCorrect: boolean, date: string): AppThunk<Promise<void>> =>
  (dispatch, getState, { history }) => {
    const current = getState().quizAnswers.overallQuizAnswers
    dispatch(setOverallQuizAnswersAC([...current, { questionId, isCorrect, date }]))
    return history.overall.write()
  }

export const saveQuizTakenTC =
  (quiz: QuizTakenRecord): AppThunk<Promise<void>> =>
  (dispatch, _getState, { history }) => {
    dispatch(saveQuizTaken(quiz))
    return history.quizzes.write()
  }

/**
 * Merges imported records into the history and the quizzes taken: only the records these lack
 * (see `recordsToAdd`) are appended, then both lists are written. The stored lists are read
 * first, where that is still owed, so that the merge sees every stored record. Yields how many
 * records were added to each.
 */
export const importHistoryTC =
  (
    answers: readonly AnswerRecord[],
    quizzes: readonly QuizTakenRecord[],
  ): AppThunk<Promise<{ answers: number; quizzes: number }>> =>
  async (dispatch, getState, { history }) => {
    await history.overall.restore()
    await history.quizzes.restore()
    const current = getState().quizAnswers
    const newAnswers = recordsToAdd(current.overallQuizAnswers, answers, answerIdentity)
    const newQuizzes = recordsToAdd(current.quizzesTaken, quizzes, quizIdentity)
    if (newAnswers.length === 0 && newQuizzes.length === 0) return { answers: 0, quizzes: 0 }
    dispatch(appendHistoryAC(newAnswers, newQuizzes))
    const writes: Promise<void>[] = []
    if (newAnswers.length > 0) writes.push(history.overall.write())
    if (newQuizzes.length > 0) writes.push(history.quizzes.write())
    await Promise.all(writes)
    return { answers: newAnswers.length, quizzes: newQuizzes.length }
  }

export const initializeOverallQuizAnswersTC =
  (): AppThunk<Promise<void>> =>
  (_dispatch, _getState, { history }) =>
    history.overall.restore()

export const initializeQuizzesTakenTC =
  (): AppThunk<Promise<void>> =>
  (_dispatch, _getState, { history }) =>
    history.quizzes.restore()

/**
 * Removes the history and then the quizzes taken, then empties them in the state. Yields false
 * when a removal fails, which ends the reset there: the lists in memory may be empty while the
 * stored ones are not, so only this result tells whether the reset happened.
 */
export const resetOverallQuizAnswersTC =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { history, log }) => {
    try {
      await history.overall.remove()
      await history.quizzes.remove()
    } catch (error) {
      log.error('Error resetting progress:', error)
      return false
    }
    dispatch(resetOverallQuizAnswersAC())
    return true
  }

/**
 * Removes the quizzes taken, then empties them in the state. Yields false, with the state
 * unchanged, when the removal fails.
 */
export const resetQuizzesTakenTC =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { history }) => {
    try {
      await history.quizzes.remove()
    } catch {
      return false
    }
    dispatch(resetQuizzesTakenAC())
    return true
  }
