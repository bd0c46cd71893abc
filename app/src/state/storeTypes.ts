import type { UnknownAction } from 'redux'
import type { ThunkAction } from 'redux-thunk'

import type { BuildSettings } from '../../app.config'
import type { QuizAPI } from '../content/quizAPIClient'
import type { AppDataCrypto } from '../platform/crypto/types'
import type { FlagsState } from './flagsSlice'
import type { QuizAnswersState } from './quizAnswersSlice'
import type { Gunzip } from '../platform/gunzip/types'
import type { HistoryDevice } from '../platform/history/types'
import type {
  Clock,
  ConsoleLog,
  DeviceEffects,
  KeyValueStorage,
  RandomSource,
} from '../platform/types'
import type { AttemptsState } from './attemptsSlice'
import type { AppState } from './appSlice'
import type { NavigationState } from './navigationSlice'
import type { HistoryEngine } from './history'
import type { KeyWriter } from './keyWriter'

export interface RootState {
  app: AppState
  quizAnswers: QuizAnswersState
  navigation: NavigationState
  hasSeenOnboarding: boolean
  flags: FlagsState
  attempts: AttemptsState
}

/** The platform the store's asynchronous actions reach. */
export interface StoreDeps {
  storage: KeyValueStorage
  /** The record store of the answer history and quizzes taken, shared with other tabs. */
  historyDevice: HistoryDevice
  clock: Clock
  random: RandomSource
  log: ConsoleLog
  /** The content service. */
  api: QuizAPI
  crypto: AppDataCrypto
  gunzip: Gunzip
  build: Pick<BuildSettings, 'appId' | 'keySalt'>
  /** Runs a task once the screen has painted what the current work changed. */
  afterPaint: (task: () => void) => void
  /** Sends an error to the error reporter. */
  report: (error: unknown) => void
}

/** What screens reach: the store's dependencies and the device effects. */
export interface ScreenDeps extends StoreDeps, DeviceEffects {}

export interface ThunkExtra extends StoreDeps {
  history: HistoryEngine
  /** Writes the stored keys; the store's listeners use it, thunks wait on it. */
  keys: KeyWriter
}

export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>
