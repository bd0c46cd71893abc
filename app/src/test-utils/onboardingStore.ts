import { act } from './testingLibrary'

import { DEFAULT_APP_SETTINGS } from '../content/build'
import { mergeAppSettings } from '../content/settings'
import type { JsonObject } from '../lib/json'
import { settle, storeWithAppSettings, type TestStoreOptions } from './makeTestStore'

/** A test store holding the settings merged from what the service sent. */
export function storeWithSettings(sent: JsonObject, options: TestStoreOptions = {}) {
  return storeWithAppSettings(
    mergeAppSettings({ mock_exam: {}, ...sent }, DEFAULT_APP_SETTINGS),
    options,
  )
}

/** An enabled slide whose texts all start with its title. */
export const slide = (title: string, extra: JsonObject = {}): JsonObject => ({
  enabled: true,
  title,
  text1: `${title}, first text`,
  text2: `${title}, second text`,
  ...extra,
})

/** Runs the fake timers due within `ms`, then lets the storage writes they started complete. */
export async function runTimers(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms)
    await settle()
  })
}
