import { fetchAppData, refreshAppData, UNCHANGED } from '../content/fetchAppData'
import { initAppData } from '../content/initAppData'
import { initializeFlagsTC } from '../model/flagsSlice'
import { initializeOverallQuizAnswersTC, initializeQuizzesTakenTC } from '../model/quizAnswersSlice'
import { initializeExamDateTC, setAppInitializedAC } from './appSlice'
import { initializeSeenOnboardingTC } from './onboardingSlice'
import { parseAppData, readAppDataText } from './persistence'
import type { AppThunk } from './storeTypes'

/** How long a first start, with nothing cached, waits for the content service. */
export const FIRST_FETCH_TIMEOUT_MS = 20_000

export interface StartupResult {
  /** The background refresh started from a cached copy; it never rejects. */
  refresh: Promise<void>
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The content service did not answer in time')), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/**
 * Brings the app from launch to its first screen: applies the cached app data at once and
 * refreshes it in the background, or, with nothing cached, waits for the service; then restores
 * what the user did before. Rejects when a first start cannot obtain app data.
 */
export const initializeAppTC =
  (): AppThunk<Promise<StartupResult>> => async (dispatch, _getState, deps) => {
    const { storage, log, report } = deps
    let cached: string | null = null
    let cacheReadFailed = false
    try {
      cached = await readAppDataText(storage)
    } catch (error) {
      // Treated as no cache: the service can still provide the content.
      cacheReadFailed = true
      log.error('could not read stored app data', error)
      report(error)
    }

    let refresh: Promise<void> = Promise.resolve()
    if (!cacheReadFailed && cached !== null) {
      let cacheApplied = false
      try {
        initAppData(parseAppData(cached), dispatch)
        cacheApplied = true
        log.info('initialised app data from the stored copy')
      } catch (error) {
        log.error('could not parse stored app data', error)
      }
      // Only a copy that applied is worth keeping when the service says it is current.
      refresh = (cacheApplied ? refreshAppData(deps) : fetchAppData(deps))
        .then((appData) => {
          if (appData === UNCHANGED) {
            log.info('the stored app data is current')
            return
          }
          if (appData === undefined) throw new Error('The service gave no app data')
          initAppData(appData, dispatch)
          log.info('initialised app data WITH DATA RECEIVED FROM API')
        })
        .catch((error: unknown) => {
          // Reported and settled: nothing waits for the refresh, and the cached copy stays in use.
          report(error)
        })
    } else {
      const appData = await withTimeout(fetchAppData(deps), FIRST_FETCH_TIMEOUT_MS)
      initAppData(appData, dispatch)
    }

    // Waited for, so that no answer can be recorded before the history is restored and the
    // route table reads the restored onboarding flag.
    await Promise.all([
      dispatch(initializeExamDateTC()),
      dispatch(initializeOverallQuizAnswersTC()),
      dispatch(initializeQuizzesTakenTC()),
      dispatch(initializeSeenOnboardingTC()),
      dispatch(initializeFlagsTC()),
    ])
    dispatch(setAppInitializedAC(true))
    return { refresh }
  }
