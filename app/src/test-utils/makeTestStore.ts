import { DEFAULT_APP_SETTINGS } from '../content/build'
import type { AppSettings } from '../content/settings'
import { setAppSettingsAC } from '../state/appSlice'
import { makeStore } from '../state/store'
import type { ScreenDeps } from '../state/storeTypes'
import { appDataCrypto } from '../platform/crypto/index.native'
import { gunzip } from '../platform/gunzip/index.native'
import type { AppDataCrypto } from '../platform/crypto/types'
import { clockFollowingTimers, fixedClock, recordingLog } from './clock'
import { fakeDevice } from './fakeDevice'
import { FakeContentService, TEST_BUILD } from './fakeContentService'
import { MemoryHistory } from './memoryHistory'
import { MemoryStorage } from './memoryStorage'

/**
 * A real store over an in-memory storage, a stopped clock, a recording console log, a fake
 * content service and recording device effects (`device`).
 */
export type TestStoreOptions = {
  storage?: MemoryStorage
  /** The record store, shared with other test stores made with it as tabs share a browser's. */
  history?: MemoryHistory
  now?: string
  /** The clock moves on with the timers (jest's fake ones under test) rather than standing. */
  clockFollowsTimers?: boolean
  timeZone?: string
  random?: () => number
  service?: FakeContentService
  /** Stands in for the wait for a paint; by default the task runs after the current work. */
  afterPaint?: (task: () => void) => void
  /** The native crypto by default. */
  crypto?: AppDataCrypto
}

export function makeTestStore(options: TestStoreOptions = {}) {
  const storage = options.storage ?? new MemoryStorage()
  const history = options.history ?? new MemoryHistory()
  const historyDevice = history.device()
  const makeClock = options.clockFollowsTimers === true ? clockFollowingTimers : fixedClock
  const clock = makeClock(options.now ?? '2026-03-14T09:30:00.000Z', options.timeZone ?? 'UTC')
  const log = recordingLog()
  const service = options.service ?? new FakeContentService()
  const reported: unknown[] = []
  const { effects, openURL, setReducedMotion, returnToApp } = fakeDevice(log)
  const deps: ScreenDeps = {
    storage,
    historyDevice,
    clock,
    random: options.random ?? Math.random,
    log,
    api: service.api,
    crypto: options.crypto ?? appDataCrypto,
    gunzip,
    build: TEST_BUILD,
    // Deferred as the device defers it, without waiting for a frame.
    afterPaint: options.afterPaint ?? ((task) => void Promise.resolve().then(task)),
    report: (error) => reported.push(error),
    ...effects,
  }
  const store = makeStore(deps)
  return {
    store,
    storage,
    history,
    historyDevice,
    clock,
    log,
    service,
    reported,
    deps,
    device: { ...effects, openURL, setReducedMotion, returnToApp },
  }
}

export type TestStore = ReturnType<typeof makeTestStore>

/** A test store whose settings are the defaults with `settings` in place of theirs. */
export function storeWithAppSettings(
  settings: Partial<AppSettings>,
  options: TestStoreOptions = {},
): TestStore {
  const test = makeTestStore(options)
  test.store.dispatch(setAppSettingsAC({ ...DEFAULT_APP_SETTINGS, ...settings }))
  return test
}

/** Lets every pending storage completion run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve()
}
