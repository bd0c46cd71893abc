import type { UnknownAction } from 'redux'
import type { ThunkDispatch } from 'redux-thunk'

import {
  fetchAppData,
  refreshAppData,
  type AppDataOutcome,
  type FreshAppData,
} from '../state/fetchAppData'
import { applyAppSettings, initAppData } from '../state/initAppData'
import { initializeFlagsTC } from '../state/flagsSlice'
import { initializeOverallQuizAnswersTC, initializeQuizzesTakenTC } from '../state/quizAnswersSlice'
import { initializeAttemptsTC } from '../state/attemptsSlice'
import {
  appSettingsCachedAC,
  initializeExamDateTC,
  setAppInitializedAC,
  setHistoryLoadingAC,
  setQuestionsReadyAC,
} from '../state/appSlice'
import { initializeSeenOnboardingTC } from '../state/onboardingSlice'
import {
  parseAppData,
  parseAppSettings,
  readAppDataText,
  readAppSettingsText,
} from '../state/persistence'
import type { AppThunk, RootState, ThunkExtra } from '../state/storeTypes'

/** How long a first start, with nothing cached, waits for the content service. */
export const FIRST_FETCH_TIMEOUT_MS = 20_000

/** A first fetch that the deadline cut off; the request was stopped with it. */
export class FirstFetchDeadlineError extends Error {
  constructor(ms: number) {
    super(`The content service did not answer in time (${ms} ms)`)
    this.name = 'FirstFetchDeadlineError'
  }
}

export interface StartupOptions {
  /**
   * Settles once home is shown: a start from the stored settings applies the cached bank and
   * reads the stored history then. By default, after the next paint.
   */
  homeShown?: Promise<void>
  /**
   * Stops the start-up's requests (the first fetch, or the background refresh). Stopping them is
   * the app's own doing: a refresh stopped so ends with a line of information, not reported.
   */
  signal?: AbortSignal
  /** How long a first start waits for the content service; `FIRST_FETCH_TIMEOUT_MS` unless set. */
  firstFetchDeadlineMs?: number
}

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

/** What each way of starting works with. */
interface Start {
  dispatch: ThunkDispatch<RootState, ThunkExtra, UnknownAction>
  getState: () => RootState
  deps: ThunkExtra
  signal: AbortSignal | undefined
}

/** How far a way of starting has brought the content: its bank, then its refresh. */
interface ContentStarted {
  bank: Promise<void>
  refresh: Promise<void>
}

/**
 * Brings the app from launch to its first screen, then restores what the user did before. The
 * content comes by one of three ways: from the settings cached apart, with the cached bank
 * applied once home is shown; from the whole cached copy, applied at once; or, with nothing
 * cached, from the service, waited for. Both cached ways refresh in the background. Rejects when
 * a first start cannot obtain app data.
 */
export const initializeAppTC =
  (options: StartupOptions = {}): AppThunk<Promise<StartupResult>> =>
  async (dispatch, getState, deps) => {
    const start: Start = { dispatch, getState, deps, signal: options.signal }

    const settingsText = await readSettingsText(deps)
    if (settingsText !== null && applyStoredSettings(start, settingsText)) {
      const homeShown =
        options.homeShown ?? new Promise<void>((resolve) => deps.afterPaint(resolve))
      const content = startFromStoredSettings(start, settingsText, homeShown)
      return restore(start, content, homeShown)
    }
    const cached = await readCachedText(deps)
    const content =
      cached === null
        ? await startFromService(start, options.firstFetchDeadlineMs ?? FIRST_FETCH_TIMEOUT_MS)
        : startFromCache(start, cached)
    return restore(start, content, null)
  }

/**
 * Restores what the user did before and marks the app initialized. With `homeShown`, the stored
 * history is read once home is shown, as the bank is; otherwise before the app is initialized.
 */
async function restore(
  { dispatch }: Start,
  content: ContentStarted,
  homeShown: Promise<void> | null,
): Promise<StartupResult> {
  const restoreHistory = () =>
    Promise.all([
      dispatch(initializeOverallQuizAnswersTC()),
      dispatch(initializeQuizzesTakenTC()),
    ]).then(() => undefined)
  // The stored history grows without end: read after home is shown, answers given meanwhile are
  // kept and follow the stored ones (see state/history.ts), and the screens that need it wait.
  let history: Promise<void>
  if (homeShown !== null) {
    dispatch(setHistoryLoadingAC(true))
    history = homeShown.then(restoreHistory).finally(() => dispatch(setHistoryLoadingAC(false)))
  } else {
    history = restoreHistory()
  }
  // Waited for, so that the route table reads the restored onboarding flag (and, but on a start
  // from the cached settings, so that home shows the restored history at once).
  await Promise.all([
    dispatch(initializeExamDateTC()),
    dispatch(initializeSeenOnboardingTC()),
    dispatch(initializeFlagsTC()),
    // Before any screen: a timed quiz or mock exam opened by its address resumes at once.
    dispatch(initializeAttemptsTC()),
    homeShown === null ? history : Promise.resolve(),
  ])
  dispatch(setAppInitializedAC(true))
  return { ...content, history }
}

/**
 * From the settings cached apart, already applied: home is drawn from them, and the cached bank
 * is read and applied once it is shown (its settings only when they differ), then refreshed.
 */
function startFromStoredSettings(
  start: Start,
  settingsText: string,
  homeShown: Promise<void>,
): ContentStarted {
  const bank = homeShown.then(async () => {
    const cached = await readCachedText(start.deps)
    const applied = cached !== null && applyCached(start, cached, settingsText)
    return { cached, applied }
  })
  return {
    bank: bank.then(() => undefined),
    refresh: bank.then(({ cached, applied }) => refresh(start, cached, applied)),
  }
}

/** From the whole cached copy: applied at once, then refreshed. */
function startFromCache(start: Start, cached: string): ContentStarted {
  const applied = applyCached(start, cached, null)
  return { bank: Promise.resolve(), refresh: refresh(start, cached, applied) }
}

/**
 * From the service, with nothing cached: waits for the first fetch, cut off after `deadlineMs`,
 * and applies it. Rejects with what kept the app data away.
 */
async function startFromService(start: Start, deadlineMs: number): Promise<ContentStarted> {
  const { dispatch, deps } = start
  const deadline = startDeadline(start.signal, deadlineMs)
  let outcome: AppDataOutcome
  try {
    // The copy is cached meanwhile: home need not wait for the write.
    outcome = await fetchAppData(deps, { awaitCache: false, signal: deadline.signal })
  } finally {
    deadline.clear()
  }
  const fresh = freshOrThrow(outcome, deadline)
  initAppData(fresh.appData, dispatch)
  deps.log.info('initialised app data from the service')
  // Kept apart once the whole copy is, as the next start reads them.
  void fresh.cached.then(() =>
    dispatch(appSettingsCachedAC(JSON.stringify(fresh.appData.settings))),
  )
  return { bank: Promise.resolve(), refresh: Promise.resolve() }
}

/** The first fetch's app data, or the failure that ends the start. */
function freshOrThrow(outcome: AppDataOutcome, deadline: Deadline): FreshAppData {
  switch (outcome.kind) {
    case 'fresh':
      return outcome
    case 'failed':
      // The platform's abort error says nothing of the deadline; this does.
      throw deadline.passed() ? deadline.error : outcome.error
    case 'undecryptable':
      throw outcome.error
    case 'unchanged':
      // Only a fetch given a cached text can find it current.
      throw new Error('The content service sent no app data')
  }
}

/**
 * Asks the service whether the cached copy is current, and applies what it sends instead.
 * `cacheApplied` false asks for the whole answer, so that a cached copy that did not apply is
 * replaced. Never rejects: nothing waits for it, and the cached copy stays in use on a failure.
 */
async function refresh(start: Start, cached: string | null, cacheApplied: boolean): Promise<void> {
  const { dispatch, getState, deps, signal } = start
  const { log, report } = deps
  try {
    const options = { cachedText: cached, signal }
    const outcome = await (cacheApplied
      ? refreshAppData(deps, options)
      : fetchAppData(deps, options))
    switch (outcome.kind) {
      case 'unchanged':
        log.info('the stored app data is current')
        return
      case 'fresh':
        initAppData(outcome.appData, dispatch)
        log.info('initialised app data WITH DATA RECEIVED FROM API')
        dispatch(appSettingsCachedAC(JSON.stringify(outcome.appData.settings)))
        return
      case 'undecryptable':
        // Logged where it failed.
        report(outcome.error)
        return
      case 'failed':
        if (outcome.aborted) log.info('the app data refresh was stopped')
        else report(outcome.error)
        return
    }
  } catch (error) {
    // What the service sent could not be applied.
    report(error)
  } finally {
    // Screens waiting for questions go on with whatever bank there is.
    if (!getState().app.questionsReady) dispatch(setQuestionsReadyAC())
  }
}

/** Applies a cached text, its settings only when they differ from `settingsText`; true if done. */
function applyCached(
  { dispatch, deps }: Start,
  text: string,
  settingsText: string | null,
): boolean {
  try {
    const appData = parseAppData(text)
    const settings = JSON.stringify(appData.settings)
    initAppData(appData, dispatch, settings !== settingsText)
    deps.log.info('initialised app data from the stored copy')
    if (settings !== settingsText) dispatch(appSettingsCachedAC(settings))
    return true
  } catch (error) {
    deps.log.error('could not parse stored app data', error)
    return false
  }
}

/** Applies the settings cached apart; false, with nothing applied, when they do not parse. */
function applyStoredSettings({ dispatch }: Start, text: string): boolean {
  try {
    applyAppSettings(parseAppSettings(text), dispatch)
    return true
  } catch {
    // Read from the whole cached copy instead.
    return false
  }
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

interface Deadline {
  /** Aborted when the time is up or `outer` is. */
  signal: AbortSignal
  passed: () => boolean
  error: FirstFetchDeadlineError
  clear: () => void
}

function startDeadline(outer: AbortSignal | undefined, ms: number): Deadline {
  const controller = new AbortController()
  const error = new FirstFetchDeadlineError(ms)
  let passed = false
  const timer = setTimeout(() => {
    passed = true
    controller.abort(error)
  }, ms)
  const forward = () => controller.abort(outer?.reason)
  if (outer?.aborted === true) forward()
  else outer?.addEventListener('abort', forward)
  return {
    signal: controller.signal,
    passed: () => passed,
    error,
    clear: () => {
      clearTimeout(timer)
      outer?.removeEventListener('abort', forward)
    },
  }
}
