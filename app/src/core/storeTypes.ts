import type { UnknownAction } from 'redux'
import type { ThunkAction } from 'redux-thunk'

import type { BuildSettings } from '../../app.config'
import type { QuizAPI } from '../content/quizAPIClient'
import type { AppDataCrypto } from '../platform/crypto/types'
import type { AnswerRecord, QuizAnswersState, QuizTakenRecord } from '../model/quizAnswersSlice'
import type {
  Clock,
  ConsoleLog,
  DeviceEffects,
  KeyValueStorage,
  RandomSource,
} from '../platform/types'
import type { AppState } from './appSlice'
import type { NavigationState } from './navigationSlice'
import type { PersistedList } from './persistence'

export interface RootState {
  app: AppState
  quizAnswers: QuizAnswersState
  navigation: NavigationState
  hasSeenOnboarding: boolean
}

/** The platform the store's asynchronous actions reach. */
export interface StoreDeps {
  storage: KeyValueStorage
  clock: Clock
  random: RandomSource
  log: ConsoleLog
  /** The content service. */
  api: QuizAPI
  crypto: AppDataCrypto
  build: Pick<BuildSettings, 'appId' | 'keySalt'>
  /** Runs a task once the screen has painted what the current work changed. */
  afterPaint: (task: () => void) => void
  /** Sends an error to the error reporter. */
  report: (error: unknown) => void
}

/** What screens reach: the store's dependencies and the device effects. */
export interface ScreenDeps extends StoreDeps, DeviceEffects {}

export interface ThunkExtra extends StoreDeps {
  history: {
    overall: PersistedList<AnswerRecord>
    quizzes: PersistedList<QuizTakenRecord>
  }
}

export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>
