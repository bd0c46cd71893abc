/*
 * Gathers the platform services and the content API into one dependency object and builds the
 * store from it. All of this runs when the module is first imported, so importing it already
 * creates the reporter, the opener and the store. The order of the constants matters: `appDeps`
 * reads `errorReporter` and `opener` while it is being built, and `store` reads `appDeps`.
 */
import { quizAPI } from '../content/quizAPI'
import { FONT_FAMILY } from '../content/textStyles'
import { appDataCrypto } from '../platform/crypto'
import { gunzip } from '../platform/gunzip'
import { afterPaint, consoleLog, systemClock, systemRandom } from '../platform/device'
import { makeErrorReporter } from '../platform/errorReporter'
import { makeFonts } from '../platform/fonts'
import { foreground } from '../platform/foreground'
import { launchScreen } from '../platform/launchScreen'
import { motionPreference } from '../platform/motion'
import { makeOpener } from '../platform/opener'
import { progressFiles } from '../platform/progressFiles'
import { makeSharer } from '../platform/share'
import { historyDevice } from '../platform/history'
import { storage } from '../platform/storage'
import { storeReview } from '../platform/storeReview'
import { makeSystemBars } from '../platform/systemBars'
import { buildConfig } from '../content/build'
import { makeStore } from '../state/store'
import type { ScreenDeps } from '../state/storeTypes'

/** Started by the root module; errors reported before it is up are held for it. */
export const errorReporter = makeErrorReporter({ dsn: buildConfig.sentryDsn })

/**
 * Made once and used twice, as a dependency in its own right and inside the sharer, so both work
 * through the same instance.
 */
const opener = makeOpener(consoleLog)

/**
 * The `ScreenDeps` type makes the compiler refuse this object if a required dependency is left
 * out.
 */
export const appDeps: ScreenDeps = {
  storage,
  historyDevice,
  clock: systemClock,
  random: systemRandom,
  log: consoleLog,
  api: quizAPI,
  crypto: appDataCrypto,
  gunzip,
  build: buildConfig,
  afterPaint,
  report: errorReporter.report,
  opener,
  share: makeSharer(consoleLog, opener),
  storeReview,
  systemBars: makeSystemBars(consoleLog, errorReporter.report),
  fonts: makeFonts(FONT_FAMILY, (error) =>
    consoleLog.warn('Error loading the italic faces', error),
  ),
  launchScreen,
  motion: motionPreference,
  progressFiles,
  foreground,
}

/** The app's one store, made when the root module loads and kept for the life of the process. */
export const store = makeStore(appDeps)
