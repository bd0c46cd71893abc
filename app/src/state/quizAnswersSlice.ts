import {
  createSelector,
  createSlice,
  isDraft,
  original,
  type UnknownAction,
} from '@reduxjs/toolkit'

import { fieldAction } from './actions'
import type { AppThunk, RootState } from './storeTypes'
import {
  appended,
  chunkedList,
  emptyIndex,
  emptyList,
  entryOf,
  indexValues,
  listItems,
  withEntries,
  type ChunkedIndex,
  type ChunkedList,
} from '../model/chunkedList'
import { answerIdentity, quizIdentity, recordsToAdd } from '../model/historyMerge'
import type { QuestionId } from '../model/types'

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
export type AnswerIndex = ChunkedIndex<AnswerRecord>

/** Every answer given, oldest first. */
export type AnswerHistory = ChunkedList<AnswerRecord>

/** Records added to the history at once: one answer, one quiz, or many from a file. */
export interface HistoryRecords {
  answers: readonly AnswerRecord[]
  quizzes: readonly QuizTakenRecord[]
}

/**
 * Nothing handed out changes afterwards. The history and the index of latest answers are kept in
 * frozen chunks (`chunkedList.ts`): one answer copies the last chunk of the list, one bucket of
 * the index and their short lists of chunks, whatever the length of the history, and every
 * earlier state keeps its own. Readers key their memos on the identity of the list or index.
 */
export interface QuizAnswersState {
  lastQuizAnswers: readonly LastQuizAnswer[]
  overallQuizAnswers: AnswerHistory
  lastAnswersByQuestionId: AnswerIndex
  quizzesTaken: readonly QuizTakenRecord[]
}

export const setLastQuizAnswersAC = fieldAction(
  SET_LAST_QUIZ_ANSWERS,
  (answers: readonly LastQuizAnswer[]) => ({ answers }),
)
/** Replaces the history with a list as stored; nothing is written. */
export const setOverallQuizAnswersAC = fieldAction(
  SET_OVERALL_QUIZ_ANSWERS,
  (answers: readonly AnswerRecord[]) => ({ answers }),
)
export const resetLastQuizAnswersAC = fieldAction(RESET_LAST_QUIZ_ANSWERS, () => ({}))
export const resetOverallQuizAnswersAC = fieldAction(RESET_OVERALL_QUIZ_ANSWERS, () => ({}))
/** Appends a finished quiz; the store writes it. */
export const saveQuizTaken = fieldAction(SAVE_QUIZ_TAKEN, (quiz: QuizTakenRecord) => ({ quiz }))
export const resetQuizzesTakenAC = fieldAction(RESET_QUIZZES_TAKEN, () => ({}))
/** Replaces the quizzes taken with a list as stored; nothing is written. */
export const setQuizzesTakenAC = fieldAction(
  SET_QUIZZES_TAKEN,
  (quizzesTaken: readonly QuizTakenRecord[]) => ({ quizzesTaken }),
)
/**
 * Appends answers and quizzes to the history, oldest first. With the source "app" (the default)
 * the store writes them; "storage" marks records that are stored already (read back, or written
 * by another tab).
 */
export const appendHistoryAC = fieldAction(
  APPEND_HISTORY,
  (records: HistoryRecords, source: 'app' | 'storage' = 'app') => ({ records, source }),
)

export const initialQuizAnswersState: QuizAnswersState = Object.freeze({
  lastQuizAnswers: Object.freeze([]),
  overallQuizAnswers: emptyList<AnswerRecord>(),
  lastAnswersByQuestionId: emptyIndex<AnswerRecord>(),
  quizzesTaken: Object.freeze([]),
})

/** The index with the entries of `records` set, latest last. */
export function updateAnswerIndex(
  index: AnswerIndex,
  records: readonly AnswerRecord[],
): AnswerIndex {
  return withEntries(index, records, (record) => String(record.questionId))
}

/** An index of the latest answer to each question of `records`. */
export const answerIndexOf = (records: readonly AnswerRecord[]) =>
  updateAnswerIndex(emptyIndex(), records)

/** The latest answer to a question, if it was ever answered. */
export const lastAnswerTo = (
  index: AnswerIndex,
  questionId: QuestionId,
): AnswerRecord | undefined => entryOf(index, String(questionId))

/**
 * The latest answer to each question, whole-number ids ascending, then the others in the order
 * first answered; the same array for the same index.
 */
export const latestAnswers = (index: AnswerIndex): readonly AnswerRecord[] => indexValues(index)

/** Every answer of the history, oldest first, as one array; the same array for the same list. */
export const answerList = (history: AnswerHistory): readonly AnswerRecord[] => listItems(history)

// The history's cases read the state they were given, not a draft: drafting the chunks would
// walk what they share.
const base = (state: object): QuizAnswersState =>
  (isDraft(state) ? original(state) : state) as QuizAnswersState

const quizAnswersSlice = createSlice({
  name: 'quizAnswers',
  initialState: initialQuizAnswersState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(setLastQuizAnswersAC, (state, action) => ({
        ...base(state),
        lastQuizAnswers: action.answers,
      }))
      .addCase(setOverallQuizAnswersAC, (state, action) => ({
        ...base(state),
        overallQuizAnswers: chunkedList(action.answers),
        lastAnswersByQuestionId: answerIndexOf(action.answers),
      }))
      .addCase(appendHistoryAC, (state, action) => {
        const old = base(state)
        const { answers, quizzes } = action.records
        return {
          ...old,
          overallQuizAnswers: appended(old.overallQuizAnswers, answers),
          lastAnswersByQuestionId: updateAnswerIndex(old.lastAnswersByQuestionId, answers),
          quizzesTaken: quizzes.length === 0 ? old.quizzesTaken : [...old.quizzesTaken, ...quizzes],
        }
      })
      .addCase(resetLastQuizAnswersAC, (state) => ({ ...base(state), lastQuizAnswers: [] }))
      .addCase(resetOverallQuizAnswersAC, (state) => ({
        ...base(state),
        overallQuizAnswers: emptyList(),
        lastAnswersByQuestionId: emptyIndex(),
        quizzesTaken: [],
      }))
      .addCase(saveQuizTaken, (state, action) => {
        const old = base(state)
        return { ...old, quizzesTaken: [...old.quizzesTaken, action.quiz] }
      })
      .addCase(resetQuizzesTakenAC, (state) => ({ ...base(state), quizzesTaken: [] }))
      .addCase(setQuizzesTakenAC, (state, action) => ({
        ...base(state),
        quizzesTaken: action.quizzesTaken,
      }))
  },
})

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

/** Also a fresh copy of the slice for an action it does not handle, so its observers see one. */
export function quizAnswersReducer(
  state: QuizAnswersState | undefined,
  action: UnknownAction,
): QuizAnswersState {
  const next = quizAnswersSlice.reducer(state, action)
  return quizAnswersTypes.has(action.type) ? next : { ...next }
}

export const selectLastQuizAnswers = (state: RootState) => state.quizAnswers.lastQuizAnswers
export const selectAnswerHistory = (state: RootState) => state.quizAnswers.overallQuizAnswers
export const selectAnswerIndex = (state: RootState) => state.quizAnswers.lastAnswersByQuestionId
export const selectQuizzesTaken = (state: RootState) => state.quizAnswers.quizzesTaken
export const selectLastQuizAnswerCount = (state: RootState) =>
  state.quizAnswers.lastQuizAnswers.length
/** How many answers the history holds. */
export const selectAnswerCount = (state: RootState) => state.quizAnswers.overallQuizAnswers.length
/** The latest answer to each question, as `latestAnswers`. */
export const selectLatestAnswers = createSelector([selectAnswerIndex], latestAnswers)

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
    const newAnswers = recordsToAdd(answerList(current.overallQuizAnswers), answers, answerIdentity)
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
