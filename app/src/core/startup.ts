import type { AppData } from '../content/appData'
import { fetchAppData, refreshAppData, UNCHANGED } from '../content/fetchAppData'
import { applyAppSettings, initAppData } from '../content/initAppData'
import { initializeFlagsTC } from '../model/flagsSlice'
import { initializeOverallQuizAnswersTC, initializeQuizzesTakenTC } from '../model/quizAnswersSlice'
import { initializeAttemptsTC } from '../timed/attemptsSlice'
import {
  initializeExamDateTC,
  setAppInitializedAC,
  setHistoryLoadingAC,
  setQuestionsReadyAC,
} from './appSlice'
import { initializeSeenOnboardingTC } from './onboardingSlice'
import {
  parseAppData,
  parseAppSettings,
  readAppDataText,
  readAppSettingsText,
  writeAppSettingsText,
} from './persistence'
import type { AppThunk, ThunkExtra } from './storeTypes'

/** How long a first start, with nothing cached, waits for the content service. */
export const FIRST_FETCH_TIMEOUT_MS = 20_000

export interface StartupResult {
  /**
   * The cached question bank applied; on a start that draws home from the cached settings alone
   * this happens after home is shown. It never rejects.
   */
  bank: Promise<void>
  /** The background refresh started from a cached copy; it never rejects. */
  refresh: Promise<void>
  /** The stored history read into the state; it never rejects. */
  history: Promise<void>
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The content service did not answer in time')), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/** The cached app data text, or null when none is cached or it cannot be read (reported). */
async function readCachedText({ storage, log, report }: ThunkExtra): Promise<string | null> {
  try {
    return await readAppDataText(storage)
  } catch (error) {
    // Treated as no cache: the service can still provide the content.
    log.error('could not read stored app data', error)
    report(error)
    return null
  }
}

/** The cached settings text, or null when there is none or it cannot be read. */
async function readSettingsText({ storage }: ThunkExtra): Promise<string | null> {
  try {
    return await readAppSettingsText(storage)
  } catch {
    // The settings come with the whole cached copy instead.
    return null
  }
}

/** Keeps the settings apart, for the next start to draw its first screen from. */
async function storeSettings({ storage, log }: ThunkExtra, text: string): Promise<void> {
  try {
    await writeAppSettingsText(storage, text)
  } catch (error) {
    // The next start reads the settings from the whole cached copy.
    log.warn('could not store the app settings', error)
  }
}

/**
 * Brings the app from launch to its first screen, then restores what the user did before.
 * With settings cached apart, home is drawn from them and the cached bank is applied once
 * `homeShown` settles; with only the whole cached copy, it is applied at once; with nothing
 * cached, start-up waits for the service. A cached start refreshes in the background, and a
 * refresh that brings the cached text again changes nothing. Rejects when a first start cannot
 * obtain app data.
 */
export const initializeAppTC =
  (homeShown?: Promise<void>): AppThunk<Promise<StartupResult>> =>
  async (dispatch, getState, deps) => {
    const { log, report } = deps

    // Only a cached copy that applied is worth keeping when the service says it is current.
    let cacheApplied = false
    /** Applies a cached text; the settings are left alone when they equal `settingsText`. */
    const applyCached = (text: string, settingsText: string | null) => {
      let appData: AppData
      try {
        appData = parseAppData(text)
        const settings = JSON.stringify(appData.settings)
        initAppData(appData, dispatch, settings !== settingsText)
        cacheApplied = true
        log.info('initialised app data from the stored copy')
        if (settings !== settingsText) void storeSettings(deps, settings)
      } catch (error) {
        log.error('could not parse stored app data', error)
      }
    }

    let bank: Promise<string | null>
    const settingsText = await readSettingsText(deps)
    let settingsApplied = false
    if (settingsText !== null) {
      try {
        applyAppSettings(parseAppSettings(settingsText), dispatch)
        settingsApplied = true
      } catch {
        // Read from the whole cached copy instead.
      }
    }
    const homeReady = homeShown ?? new Promise<void>((resolve) => deps.afterPaint(resolve))
    if (settingsApplied) {
      bank = homeReady.then(async () => {
        const cached = await readCachedText(deps)
        if (cached !== null) applyCached(cached, settingsText)
        return cached
      })
    } else {
      const cached = await readCachedText(deps)
      if (cached === null) {
        // The copy is cached meanwhile: home need not wait for the write.
        const appData = await withTimeout(
          fetchAppData(deps, null, { awaitCache: false }),
          FIRST_FETCH_TIMEOUT_MS,
        )
        if (appData === undefined || appData === UNCHANGED) {
          throw new TypeError('No app data to apply')
        }
        initAppData(appData, dispatch)
        void storeSettings(deps, JSON.stringify(appData.settings))
        bank = Promise.resolve(null)
      } else {
        applyCached(cached, null)
        bank = Promise.resolve(cached)
      }
    }

    const refresh = bank.then(async (cached) => {
      try {
        if (cached === null && !settingsApplied) return
        const appData = await (cacheApplied
          ? refreshAppData(deps, cached)
          : fetchAppData(deps, cached))
        if (appData === UNCHANGED) {
          log.info('the stored app data is current')
          return
        }
        if (appData === undefined) throw new Error('The service gave no app data')
        initAppData(appData, dispatch)
        log.info('initialised app data WITH DATA RECEIVED FROM API')
        await storeSettings(deps, JSON.stringify(appData.settings))
      } catch (error) {
        // Reported and settled: nothing waits for the refresh, and the cached copy stays in use.
        report(error)
      } finally {
        // Screens waiting for questions go on with whatever bank there is.
        if (!getState().app.questionsReady) dispatch(setQuestionsReadyAC())
      }
    })

    const restoreHistory = () =>
      Promise.all([
        dispatch(initializeOverallQuizAnswersTC()),
        dispatch(initializeQuizzesTakenTC()),
      ]).then(() => undefined)
    // A start that draws home from the cached settings reads the stored history, which grows
    // without end, once home is shown, as it does the bank: answers given meanwhile are kept and
    // follow the stored ones (see core/history.ts), and the screens that need the history wait.
    let history: Promise<void>
    if (settingsApplied) {
      dispatch(setHistoryLoadingAC(true))
      history = homeReady.then(restoreHistory).finally(() => dispatch(setHistoryLoadingAC(false)))
    } else {
      history = restoreHistory()
    }
    // Waited for, so that the route table reads the restored onboarding flag (and, but on a
    // start from the cached settings, so that home shows the restored history at once).
    await Promise.all([
      dispatch(initializeExamDateTC()),
      dispatch(initializeSeenOnboardingTC()),
      dispatch(initializeFlagsTC()),
      // Before any screen: a timed quiz or mock exam opened by its address resumes at once.
      dispatch(initializeAttemptsTC()),
      settingsApplied ? Promise.resolve() : history,
    ])
    dispatch(setAppInitializedAC(true))
    return { bank: bank.then(() => undefined), refresh, history }
  }
