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
  /**
   * Set on a right answer given in under a third of its quiz's mean time per question so far;
   * the review schedule counts it as recalled easily.
   */
  quick?: true
}

export interface QuizTakenRecord {
  /** Whole seconds from the start of the quiz to its end. */
  quizDuration: number
  /** The end of the quiz, an ISO 8601 UTC date-time with milliseconds. */
  date: string
}

/** The latest answer to each question, keyed by the text form of its id. */
export type AnswerIndex = Readonly<Record<string, AnswerRecord>>

/** Records added to the history at once: one answer, one quiz, or many from a file. */
export interface HistoryRecords {
  answers: readonly AnswerRecord[]
  quizzes: readonly QuizTakenRecord[]
}

/**
 * The history and its index grow in place: one answer pushes one record and sets one entry,
 * whatever the length of the history, so earlier states share the grown list and index with the
 * current one. `historyVersion` goes up with every change of `overallQuizAnswers`,
 * `lastAnswersByQuestionId` or `quizzesTaken`: a reader of the list or the index selects it too,
 * and keys its memos on it, to see each change. Only lists and indexes this reducer made are
 * grown in place; any other (the initial ones, a list given in an action, a frozen one) is
 * copied once first.
 */
export interface QuizAnswersState {
  lastQuizAnswers: LastQuizAnswer[]
  overallQuizAnswers: AnswerRecord[]
  lastAnswersByQuestionId: AnswerIndex
  quizzesTaken: QuizTakenRecord[]
  historyVersion: number
}

export const setLastQuizAnswersAC = (answers: LastQuizAnswer[]) =>
  ({ type: SET_LAST_QUIZ_ANSWERS, answers }) as const
/** Replaces the history with a list as stored; nothing is written. */
export const setOverallQuizAnswersAC = (answers: AnswerRecord[]) =>
  ({ type: SET_OVERALL_QUIZ_ANSWERS, answers }) as const
export const resetLastQuizAnswersAC = () => ({ type: RESET_LAST_QUIZ_ANSWERS }) as const
export const resetOverallQuizAnswersAC = () => ({ type: RESET_OVERALL_QUIZ_ANSWERS }) as const
/** Appends a finished quiz; the store writes it. */
export const saveQuizTaken = (quiz: QuizTakenRecord) => ({ type: SAVE_QUIZ_TAKEN, quiz }) as const
export const resetQuizzesTakenAC = () => ({ type: RESET_QUIZZES_TAKEN }) as const
/** Replaces the quizzes taken with a list as stored; nothing is written. */
export const setQuizzesTakenAC = (quizzesTaken: QuizTakenRecord[]) =>
  ({ type: SET_QUIZZES_TAKEN, quizzesTaken }) as const
/**
 * Appends answers and quizzes to the history, oldest first. With the source "app" (the default)
 * the store writes them; "storage" marks records that are stored already (read back, or written
 * by another tab).
 */
export const appendHistoryAC = (records: HistoryRecords, source: 'app' | 'storage' = 'app') =>
  ({ type: APPEND_HISTORY, records, source }) as const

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

export function isQuizAnswersAction(action: UnknownAction): action is QuizAnswersAction {
  return quizAnswersTypes.has(action.type)
}

export const initialQuizAnswersState: QuizAnswersState = {
  lastQuizAnswers: [],
  overallQuizAnswers: [],
  lastAnswersByQuestionId: {},
  quizzesTaken: [],
  historyVersion: 0,
}

/** The lists and indexes this reducer made, which it may grow in place. */
const grown = new WeakSet<object>()

function growable<T extends object>(value: T, copy: (value: T) => T): T {
  if (grown.has(value) && !Object.isFrozen(value)) return value
  const made = copy(value)
  grown.add(made)
  return made
}

function appendTo<T>(list: T[], records: readonly T[]): T[] {
  const target = growable(list, (old) => old.slice())
  for (const record of records) target.push(record)
  return target
}

/**
 * The index with the entries of `records` set, latest last: a later record for the same
 * question replaces an earlier one. Changes `index` in place when this reducer made it, else a
 * copy.
 */
export function updateAnswerIndex(
  index: AnswerIndex,
  records: readonly AnswerRecord[],
): AnswerIndex {
  const target = growable<Record<string, AnswerRecord>>(index, (old) => ({ ...old }))
  for (const record of records) target[String(record.questionId)] = record
  return target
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
  const historyVersion = state.historyVersion + 1
  switch (action.type) {
    case SET_LAST_QUIZ_ANSWERS:
      return { ...state, lastQuizAnswers: action.answers }
    case SET_OVERALL_QUIZ_ANSWERS:
      return {
        ...state,
        overallQuizAnswers: action.answers,
        lastAnswersByQuestionId: updateAnswerIndex(state.lastAnswersByQuestionId, action.answers),
        historyVersion,
      }
    case APPEND_HISTORY:
      return {
        ...state,
        overallQuizAnswers: appendTo(state.overallQuizAnswers, action.records.answers),
        lastAnswersByQuestionId: updateAnswerIndex(
          state.lastAnswersByQuestionId,
          action.records.answers,
        ),
        quizzesTaken:
          action.records.quizzes.length === 0
            ? state.quizzesTaken
            : [...state.quizzesTaken, ...action.records.quizzes],
        historyVersion,
      }
    case RESET_LAST_QUIZ_ANSWERS:
      return { ...state, lastQuizAnswers: [] }
    case RESET_OVERALL_QUIZ_ANSWERS:
      return {
        ...state,
        overallQuizAnswers: [],
        lastAnswersByQuestionId: {},
        quizzesTaken: [],
        historyVersion,
      }
    case SAVE_QUIZ_TAKEN:
      return { ...state, quizzesTaken: [...state.quizzesTaken, action.quiz], historyVersion }
    case RESET_QUIZZES_TAKEN:
      return { ...state, quizzesTaken: [], historyVersion }
    case SET_QUIZZES_TAKEN:
      return { ...state, quizzesTaken: action.quizzesTaken, historyVersion }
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

/** Appends an answer to the history; completes when it is written, or its write failed. */
export const updateOverallQuizAnswersTC =
  (
    questionId: QuestionId,
    isCorrect: boolean,
    date: string,
    quick = false,
  ): AppThunk<Promise<void>> =>
  (dispatch, _getState, { history }) => {
    const record: AnswerRecord = quick
      ? { questionId, isCorrect, date, quick: true }
      : { questionId, isCorrect, date }
    dispatch(appendHistoryAC({ answers: [record], quizzes: [] }))
    return history.written()
  }

/** Appends a finished quiz; completes when it is written, or its write failed. */
export const saveQuizTakenTC =
  (quiz: QuizTakenRecord): AppThunk<Promise<void>> =>
  (dispatch, _getState, { history }) => {
    dispatch(saveQuizTaken(quiz))
    return history.written()
  }

/**
 * Merges imported records into the history and the quizzes taken: only the records these lack
 * (see `recordsToAdd`) are appended and written. The stored lists are read first, where that is
 * still owed, so that the merge sees every stored record. Yields how many records were added to
 * each.
 */
export const importHistoryTC =
  (
    answers: readonly AnswerRecord[],
    quizzes: readonly QuizTakenRecord[],
  ): AppThunk<Promise<{ answers: number; quizzes: number }>> =>
  async (dispatch, getState, { history }) => {
    await history.restore()
    const current = getState().quizAnswers
    const newAnswers = recordsToAdd(current.overallQuizAnswers, answers, answerIdentity)
    const newQuizzes = recordsToAdd(current.quizzesTaken, quizzes, quizIdentity)
    if (newAnswers.length === 0 && newQuizzes.length === 0) return { answers: 0, quizzes: 0 }
    dispatch(appendHistoryAC({ answers: newAnswers, quizzes: newQuizzes }))
    await history.written()
    return { answers: newAnswers.length, quizzes: newQuizzes.length }
  }

/** Reads the stored history and quizzes taken into the state; never rejects. */
export const initializeOverallQuizAnswersTC =
  (): AppThunk<Promise<void>> =>
  (_dispatch, _getState, { history }) =>
    history.restore()

/** Both lists are read together: the same as `initializeOverallQuizAnswersTC`. */
export const initializeQuizzesTakenTC =
  (): AppThunk<Promise<void>> =>
  (_dispatch, _getState, { history }) =>
    history.restore()

/**
 * Removes the stored history and quizzes taken, in this tab and every other, then empties them
 * in the state. Yields false when the removal fails or the stored records could not be read,
 * leaving the state as it was: only this result tells whether the reset happened.
 */
export const resetOverallQuizAnswersTC =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { history }) => {
    if (!(await history.reset(['answers', 'quizzes']))) return false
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
    if (!(await history.reset(['quizzes']))) return false
    dispatch(resetQuizzesTakenAC())
    return true
  }
