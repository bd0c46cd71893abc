import { quizAPI } from '../content/quizAPI'
import { appDataCrypto } from '../platform/crypto'
import { afterPaint, consoleLog, systemClock, systemRandom } from '../platform/device'
import { reportError } from '../platform/errorReporter'
import { storage } from '../platform/storage'
import { buildConfig } from './config'
import { makeStore } from './store'
import type { StoreDeps } from './storeTypes'

export const appDeps: StoreDeps = {
  storage,
  clock: systemClock,
  random: systemRandom,
  log: consoleLog,
  api: quizAPI,
  crypto: appDataCrypto,
  build: buildConfig,
  afterPaint,
  report: reportError,
}

/** The app's one store, made when the root module loads and kept for the life of the process. */
export const store = makeStore(appDeps)
