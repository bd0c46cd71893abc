import type { Dispatch, UnknownAction } from 'redux'

import { initialState, setAppSettingsAC, setCategoriesAC, setQuestionsAC } from './appSlice'
import { usableCategories, usableQuestions } from '../model/records'
import type { AppData } from '../content/appData'
import { mergeAppSettings } from '../content/settings'

/**
 * Puts app data into the state: the questions, the subjects, then the settings merged over the
 * defaults, unless `withSettings` is false because the state holds them already. Throws when the
 * data is missing or malformed; what was applied before stays.
 */
export function initAppData(
  appData: AppData | null | undefined,
  dispatch: Dispatch<UnknownAction>,
  withSettings = true,
): void {
  if (appData === null || appData === undefined) throw new TypeError('No app data to apply')
  if (!Array.isArray(appData.questions) || !Array.isArray(appData.categories)) {
    throw new TypeError('The app data holds no question or subject list')
  }
  dispatch(setQuestionsAC(usableQuestions(appData.questions)))
  dispatch(setCategoriesAC(usableCategories(appData.categories)))
  if (withSettings) applyAppSettings(appData.settings, dispatch)
}

/** Puts a settings object into the state, merged over the defaults; throws when it is none. */
export function applyAppSettings(
  settings: AppData['settings'] | undefined,
  dispatch: Dispatch<UnknownAction>,
): void {
  dispatch(setAppSettingsAC(mergeAppSettings(settings, initialState.appSettings)))
}
