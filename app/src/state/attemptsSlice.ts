import type { UnknownAction } from 'redux'

import {
  ATTEMPT_KEYS,
  parseAttempt,
  readAttemptText,
  type AttemptMode,
  type AttemptQuestion,
  type StoredAttempt,
} from './persistence'
import type { AppThunk, RootState } from './storeTypes'
import type { LastQuizAnswer } from './quizAnswersSlice'
import type { HistoryMessage } from '../platform/history/types'

export const START_ATTEMPT = 'ATTEMPTS/START-ATTEMPT'
export const ANSWER_IN_ATTEMPT = 'ATTEMPTS/ANSWER-IN-ATTEMPT'
export const TAKE_ATTEMPT = 'ATTEMPTS/TAKE-ATTEMPT'
export const END_ATTEMPT = 'ATTEMPTS/END-ATTEMPT'
// What storage or another tab holds: applied, never written back.
export const ATTEMPT_STORED = 'ATTEMPTS/ATTEMPT-STORED'

export const ATTEMPT_MODES: readonly AttemptMode[] = ['TimedQuiz', 'MockExamQuiz']

/** The running timed quiz and mock exam, as stored, and who this app instance is. */
export interface AttemptsState {
  /** This app instance, as an attempt names its holder. */
  here: string
  running: Readonly<Record<AttemptMode, StoredAttempt | null>>
}

export const startAttemptAC = (mode: AttemptMode, attempt: StoredAttempt) =>
  ({ type: START_ATTEMPT, mode, attempt }) as const
/** An answer given in the attempt `attemptId`; ignored unless that attempt runs here. */
export const answerInAttemptAC = (mode: AttemptMode, attemptId: string, answer: LastQuizAnswer) =>
  ({ type: ANSWER_IN_ATTEMPT, mode, attemptId, answer }) as const
/** This instance resumes the attempt, which another one may have been running. */
export const takeAttemptAC = (mode: AttemptMode, attemptId: string) =>
  ({ type: TAKE_ATTEMPT, mode, attemptId }) as const
/** The attempt is over: finished, scored at time-up, or left; ignored unless it runs here. */
export const endAttemptAC = (mode: AttemptMode, attemptId: string) =>
  ({ type: END_ATTEMPT, mode, attemptId }) as const
export const attemptStoredAC = (mode: AttemptMode, attempt: StoredAttempt | null) =>
  ({ type: ATTEMPT_STORED, mode, attempt }) as const

type AttemptsAction =
  | ReturnType<typeof startAttemptAC>
  | ReturnType<typeof answerInAttemptAC>
  | ReturnType<typeof takeAttemptAC>
  | ReturnType<typeof endAttemptAC>
  | ReturnType<typeof attemptStoredAC>

const ATTEMPT_TYPES: ReadonlySet<string> = new Set([
  START_ATTEMPT,
  ANSWER_IN_ATTEMPT,
  TAKE_ATTEMPT,
  END_ATTEMPT,
  ATTEMPT_STORED,
])

function isAttemptsAction(action: UnknownAction): action is AttemptsAction {
  return ATTEMPT_TYPES.has(action.type)
}

function nextAttempt(
  here: string,
  current: StoredAttempt | null,
  action: AttemptsAction,
): StoredAttempt | null {
  switch (action.type) {
    case START_ATTEMPT:
      return action.attempt
    case ATTEMPT_STORED:
      return action.attempt
    case TAKE_ATTEMPT:
      if (current?.id !== action.attemptId || current.holder === here) return current
      return { ...current, holder: here }
    case END_ATTEMPT:
      // One that another instance has taken over is that instance's to end.
      return current?.id === action.attemptId && current.holder === here ? null : current
    case ANSWER_IN_ATTEMPT: {
      if (current?.id !== action.attemptId || current.holder !== here) return current
      // Each question is answered once, and never more answers than questions.
      const { answers, questions } = current
      if (answers.length >= questions.length) return current
      if (answers.some((answer) => answer.questionId === action.answer.questionId)) return current
      return { ...current, answers: [...answers, action.answer] }
    }
  }
}

export function makeAttemptsReducer(here: string) {
  const initial: AttemptsState = { here, running: { TimedQuiz: null, MockExamQuiz: null } }
  return function attemptsReducer(state = initial, action: UnknownAction): AttemptsState {
    if (!isAttemptsAction(action)) return state
    const current = state.running[action.mode]
    const next = nextAttempt(state.here, current, action)
    return next === current
      ? state
      : { ...state, running: { ...state.running, [action.mode]: next } }
  }
}

export const selectAttempt = (state: RootState, mode: AttemptMode) => state.attempts.running[mode]

/** Whether this instance runs the attempt; one run by another tab is left to it. */
export const isHeldHere = (state: RootState, attempt: StoredAttempt | null) =>
  attempt !== null && attempt.holder === state.attempts.here

/** Begins an attempt of the questions given, timed from now unless `timed` is false. */
export const startAttemptTC =
  (
    mode: AttemptMode,
    questions: AttemptQuestion[],
    minutes: number,
    timed: boolean,
  ): AppThunk<StoredAttempt> =>
  (dispatch, getState, { clock }) => {
    const now = clock.now()
    const { here } = getState().attempts
    const attempt: StoredAttempt = {
      id: `${here}-${now.toString(36)}`,
      holder: here,
      minutes,
      startedAt: now,
      endsAt: timed ? now + minutes * 60_000 : null,
      questions,
      answers: [],
    }
    dispatch(startAttemptAC(mode, attempt))
    return attempt
  }

/** Reads the stored attempts into the state. Called at start-up. */
export const initializeAttemptsTC =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { storage, log }) => {
    await Promise.all(
      ATTEMPT_MODES.map(async (mode) => {
        let text: string | null
        try {
          text = await readAttemptText(storage, mode)
        } catch (error) {
          log.error('Error getting the running attempt:', error)
          return
        }
        if (text === null) return
        const attempt = parseAttempt(text)
        if (attempt === null) log.error(`The stored ${ATTEMPT_KEYS[mode]} could not be read`)
        else dispatch(attemptStoredAC(mode, attempt))
      }),
    )
  }

/** The action that applies another instance's change of a stored attempt, if the message is one. */
export function attemptFromElsewhere(message: HistoryMessage): UnknownAction | null {
  if (message.kind !== 'stored') return null
  const mode = ATTEMPT_MODES.find((m) => ATTEMPT_KEYS[m] === message.key)
  if (mode === undefined) return null
  return attemptStoredAC(mode, message.text === null ? null : parseAttempt(message.text))
}
