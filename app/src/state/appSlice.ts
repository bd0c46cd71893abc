import { createSelector, createSlice, type UnknownAction } from '@reduxjs/toolkit'

import { DEFAULT_APP_SETTINGS } from '../content/build'
import type { AppSettings } from '../content/settings'
import { fieldAction } from './actions'
import type { CategoryRecord, QuestionRecord } from '../model/types'
import { addOneMonth, addYears, localDate } from '../lib/dates'
import { examDateValue, readStored, type StoredRead } from './storedValues'
import type { AppThunk, RootState } from './storeTypes'

export const ActionTypes = {
  SET_QUESTIONS: 'APP/SET-QUESTIONS',
  SET_CATEGORIES: 'APP/SET-CATEGORIES',
  SET_EXAM_DATE: 'APP/SET-EXAM-DATE',
  SET_APP_INITIALIZED: 'APP/SET-APP-INITIALIZED',
  SET_SHOW_ANSWERS: 'APP/SET-SHOW-ANSWERS',
  SET_APP_SETTINGS: 'APP/SET-APP-SETTINGS',
  SET_PROGRESS_NOT_SAVED: 'APP/SET-PROGRESS-NOT-SAVED',
  SET_QUESTIONS_READY: 'APP/SET-QUESTIONS-READY',
  SET_HISTORY_LOADING: 'APP/SET-HISTORY-LOADING',
} as const

export const setQuestionsAC = fieldAction(
  ActionTypes.SET_QUESTIONS,
  (questions: QuestionRecord[]) => ({ questions }),
)
export const setCategoriesAC = fieldAction(
  ActionTypes.SET_CATEGORIES,
  (categories: CategoryRecord[]) => ({ categories }),
)
// The exam date changes only through setExamDateTC, so that the state never holds a date that
// failed to reach storage.
const setExamDateAC = fieldAction(
  ActionTypes.SET_EXAM_DATE,
  (date: string, fromElsewhere?: true) =>
    fromElsewhere === undefined ? { date } : { date, fromElsewhere },
)
/** The exam date another tab has just stored; this tab follows it and tells no one. */
export const examDateFromElsewhereAC = (date: string) => setExamDateAC(date, true)
export const setAppInitializedAC = fieldAction(
  ActionTypes.SET_APP_INITIALIZED,
  (appIsInitialized: boolean) => ({ appIsInitialized }),
)
export const setShowAnswersAC = fieldAction(
  ActionTypes.SET_SHOW_ANSWERS,
  (showAnswers: boolean, fromElsewhere?: true) =>
    fromElsewhere === undefined ? { showAnswers } : { showAnswers, fromElsewhere },
)
/** The switch as another tab has just set it; this tab follows it and tells no one. */
export const showAnswersFromElsewhereAC = (showAnswers: boolean) =>
  setShowAnswersAC(showAnswers, true)
/** Whether the notice that progress cannot be saved on this device is up. */
export const setProgressNotSavedAC = fieldAction(
  ActionTypes.SET_PROGRESS_NOT_SAVED,
  (progressNotSaved: boolean) => ({ progressNotSaved }),
)
export const setAppSettingsAC = fieldAction(
  ActionTypes.SET_APP_SETTINGS,
  (appSettings: AppSettings) => ({ appSettings }),
)

/** The question bank will change no more during start-up, even if no bank could be applied. */
export const setQuestionsReadyAC = fieldAction(ActionTypes.SET_QUESTIONS_READY, () => ({}))
/** Set while the stored history is read after the first screen; screens that need it wait. */
export const setHistoryLoadingAC = fieldAction(
  ActionTypes.SET_HISTORY_LOADING,
  (historyLoading: boolean) => ({ historyLoading }),
)

/** A new exam date was chosen here; the store writes it, then sets it (`setExamDateTC`). */
export const examDateChosenAC = fieldAction('APP/EXAM-DATE-CHOSEN', (date: string) => ({ date }))

export interface AppState {
  questions: QuestionRecord[]
  /**
   * False while start-up may still apply a bank: a cached bank is applied after home is first
   * drawn, and screens that draw questions wait for it.
   */
  questionsReady: boolean
  /** The stored history is still being read (after the first screen is shown). */
  historyLoading: boolean
  categories: CategoryRecord[]
  examDate: string
  appIsInitialized: boolean
  showAnswers: boolean
  appSettings: AppSettings
  /** The notice that progress cannot be saved on this device is to be shown. */
  progressNotSaved: boolean
}

/** Today's local date plus one calendar month, the day clamped to that month's end. */
export function initialExamDate(now: number, timeZone: string): string {
  return addOneMonth(localDate(now, timeZone))
}

/** How far ahead an exam date can be chosen. */
export const EXAM_DATE_YEARS_AHEAD = 10

/** The days that can be chosen as the exam date, "YYYY-MM-DD", both included. */
export interface ExamDayRange {
  earliest: string
  latest: string
}

/**
 * The one rule for every place where the exam date is chosen: from today's local date to the
 * same day ten years on. A day already past would count down to a negative number of days.
 */
export function examDayRange(now: number, timeZone: string): ExamDayRange {
  const today = localDate(now, timeZone)
  return { earliest: today, latest: addYears(today, EXAM_DATE_YEARS_AHEAD) }
}

/** Whether a "YYYY-MM-DD" day lies in the range; such texts compare as the days do. */
export function isChoosableExamDay(day: string, { earliest, latest }: ExamDayRange): boolean {
  return day >= earliest && day <= latest
}

export function makeInitialAppState(examDate: string): AppState {
  return {
    questions: [],
    questionsReady: false,
    historyLoading: false,
    categories: [],
    examDate,
    appIsInitialized: false,
    showAnswers: true,
    appSettings: DEFAULT_APP_SETTINGS,
    progressNotSaved: false,
  }
}

/** The defaults every application of app data merges against. */
export const initialState = { appSettings: DEFAULT_APP_SETTINGS } as const

const appActionTypes: ReadonlySet<string> = new Set(Object.values(ActionTypes))

export function makeAppReducer(initial: AppState) {
  const slice = createSlice({
    name: 'app',
    initialState: initial,
    reducers: {},
    extraReducers: (builder) => {
      builder
        .addCase(setQuestionsAC, (state, action) => {
          state.questions = action.questions
          state.questionsReady = true
        })
        .addCase(setQuestionsReadyAC, (state) => {
          state.questionsReady = true
        })
        .addCase(setHistoryLoadingAC, (state, action) => {
          state.historyLoading = action.historyLoading
        })
        .addCase(setCategoriesAC, (state, action) => {
          state.categories = action.categories
        })
        .addCase(setExamDateAC, (state, action) => {
          state.examDate = action.date
        })
        .addCase(setAppInitializedAC, (state, action) => {
          state.appIsInitialized = action.appIsInitialized
        })
        .addCase(setShowAnswersAC, (state, action) => {
          state.showAnswers = action.showAnswers
        })
        .addCase(setAppSettingsAC, (state, action) => {
          state.appSettings = action.appSettings
        })
        .addCase(setProgressNotSavedAC, (state, action) => {
          state.progressNotSaved = action.progressNotSaved
        })
    },
  })
  /** Also a fresh copy for an action it does not handle, so observers of the slice see one. */
  return function appReducer(state: AppState | undefined, action: UnknownAction): AppState {
    const next = slice.reducer(state, action)
    return appActionTypes.has(action.type) ? next : { ...next }
  }
}

export const selectQuestions = (state: RootState) => state.app.questions
export const selectCategories = (state: RootState) => state.app.categories
export const selectExamDate = (state: RootState) => state.app.examDate
export const selectShowAnswers = (state: RootState) => state.app.showAnswers
export const selectAppSettings = (state: RootState) => state.app.appSettings
export const selectHistoryLoading = (state: RootState) => state.app.historyLoading
/** The question bank is applied and the stored history read: practice can begin. */
export const selectQuestionsReady = createSelector(
  [(state: RootState) => state.app.questionsReady, selectHistoryLoading],
  (questionsReady, historyLoading) => questionsReady && !historyLoading,
)

/** Writes the date, then sets it once written (the store's listeners do both). */
export const setExamDateTC =
  (date: string): AppThunk<Promise<void>> =>
  (dispatch, _getState, { keys }) => {
    dispatch(examDateChosenAC(date))
    return keys.settled(examDateValue.key)
  }

/** The date, once written by the store's listeners; set nowhere else. */
export const examDateStoredAC = (date: string) => setExamDateAC(date)

/**
 * The service's settings as a JSON text, to be kept apart from the whole cached copy for the next
 * start to draw its first screen from; dispatched once that copy is written.
 */
export const appSettingsCachedAC = fieldAction('APP/SETTINGS-CACHED', (text: string) => ({ text }))

export const initializeExamDateTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    let stored: StoredRead<string>
    try {
      stored = await readStored(storage, examDateValue)
    } catch (error) {
      log.error('Error getting exam date:', error)
      return
    }
    if (stored.found === 'unreadable') log.error('The stored examDate could not be read')
    if (stored.found === 'value') dispatch(setExamDateAC(stored.value))
  }
