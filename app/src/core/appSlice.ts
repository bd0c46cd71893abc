import type { UnknownAction } from 'redux'

import { DEFAULT_APP_SETTINGS, type AppSettings } from '../content/settings'
import type { CategoryRecord, QuestionRecord } from '../model/types'
import { addOneMonth, addYears, localDate } from './dates'
import { readExamDate, writeExamDate } from './persistence'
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

export const setQuestionsAC = (questions: QuestionRecord[]) =>
  ({ type: ActionTypes.SET_QUESTIONS, questions }) as const
export const setCategoriesAC = (categories: CategoryRecord[]) =>
  ({ type: ActionTypes.SET_CATEGORIES, categories }) as const
// The exam date changes only through setExamDateTC, so that the state never holds a date that
// failed to reach storage.
const setExamDateAC = (date: string) => ({ type: ActionTypes.SET_EXAM_DATE, date }) as const
/** The exam date another tab has just stored; this tab follows it and tells no one. */
export const examDateFromElsewhereAC = (date: string) =>
  ({ type: ActionTypes.SET_EXAM_DATE, date, fromElsewhere: true }) as const
export const setAppInitializedAC = (appIsInitialized: boolean) =>
  ({ type: ActionTypes.SET_APP_INITIALIZED, appIsInitialized }) as const
export const setShowAnswersAC = (showAnswers: boolean) =>
  ({ type: ActionTypes.SET_SHOW_ANSWERS, showAnswers }) as const
/** The switch as another tab has just set it; this tab follows it and tells no one. */
export const showAnswersFromElsewhereAC = (showAnswers: boolean) =>
  ({ type: ActionTypes.SET_SHOW_ANSWERS, showAnswers, fromElsewhere: true }) as const
/** Whether the notice that progress cannot be saved on this device is up. */
export const setProgressNotSavedAC = (progressNotSaved: boolean) =>
  ({ type: ActionTypes.SET_PROGRESS_NOT_SAVED, progressNotSaved }) as const
export const setAppSettingsAC = (appSettings: AppSettings) =>
  ({ type: ActionTypes.SET_APP_SETTINGS, appSettings }) as const

/** The question bank will change no more during start-up, even if no bank could be applied. */
export const setQuestionsReadyAC = () => ({ type: ActionTypes.SET_QUESTIONS_READY }) as const
/** Set while the stored history is read after the first screen; screens that need it wait. */
export const setHistoryLoadingAC = (historyLoading: boolean) =>
  ({ type: ActionTypes.SET_HISTORY_LOADING, historyLoading }) as const

export type AppAction =
  | ReturnType<typeof setQuestionsAC>
  | ReturnType<typeof setCategoriesAC>
  | ReturnType<typeof setExamDateAC>
  | ReturnType<typeof examDateFromElsewhereAC>
  | ReturnType<typeof showAnswersFromElsewhereAC>
  | ReturnType<typeof setProgressNotSavedAC>
  | ReturnType<typeof setAppInitializedAC>
  | ReturnType<typeof setShowAnswersAC>
  | ReturnType<typeof setAppSettingsAC>
  | ReturnType<typeof setQuestionsReadyAC>
  | ReturnType<typeof setHistoryLoadingAC>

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

function isAppAction(action: UnknownAction): action is AppAction {
  return appActionTypes.has(action.type)
}

export function makeAppReducer(initial: AppState) {
  return function appReducer(state: AppState = initial, action: UnknownAction): AppState {
    if (!isAppAction(action)) return { ...state }
    switch (action.type) {
      case ActionTypes.SET_QUESTIONS:
        return { ...state, questions: action.questions, questionsReady: true }
      case ActionTypes.SET_QUESTIONS_READY:
        return { ...state, questionsReady: true }
      case ActionTypes.SET_HISTORY_LOADING:
        return { ...state, historyLoading: action.historyLoading }
      case ActionTypes.SET_CATEGORIES:
        return { ...state, categories: action.categories }
      case ActionTypes.SET_EXAM_DATE:
        return { ...state, examDate: action.date }
      case ActionTypes.SET_APP_INITIALIZED:
        return { ...state, appIsInitialized: action.appIsInitialized }
      case ActionTypes.SET_SHOW_ANSWERS:
        return { ...state, showAnswers: action.showAnswers }
      case ActionTypes.SET_APP_SETTINGS:
        return { ...state, appSettings: action.appSettings }
      case ActionTypes.SET_PROGRESS_NOT_SAVED:
        return { ...state, progressNotSaved: action.progressNotSaved }
    }
  }
}

export const selectQuestions = (state: RootState) => state.app.questions
export const selectCategories = (state: RootState) => state.app.categories
/** The question bank is applied and the stored history read: practice can begin. */
export const selectQuestionsReady = (state: RootState) =>
  state.app.questionsReady && !state.app.historyLoading

export const setExamDateTC =
  (date: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    try {
      await writeExamDate(storage, date)
    } catch (error) {
      log.error('Error saving exam date:', error)
      return
    }
    dispatch(setExamDateAC(date))
  }

export const initializeExamDateTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    let stored: string | null
    try {
      stored = await readExamDate(storage)
    } catch (error) {
      log.error('Error getting exam date:', error)
      return
    }
    if (stored !== null) dispatch(setExamDateAC(stored))
  }
