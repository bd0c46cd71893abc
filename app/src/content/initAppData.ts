import type { Dispatch, UnknownAction } from 'redux'

import { initialState, setAppSettingsAC, setCategoriesAC, setQuestionsAC } from '../core/appSlice'
import type { CategoryRecord, JsonValue, QuestionRecord } from '../model/types'
import { mergeAppSettings } from './settings'

/** The decrypted app data as it arrives; its members are checked where they are applied. */
export interface AppData {
  questions: QuestionRecord[]
  categories: CategoryRecord[]
  settings: JsonValue
}

/**
 * Puts app data into the state: the questions, the subjects, then the settings merged over the
 * defaults. Throws when the data is missing or malformed; what was applied before stays.
 */
export function initAppData(
  appData: AppData | null | undefined,
  dispatch: Dispatch<UnknownAction>,
) {
  if (appData === null || appData === undefined) throw new TypeError('No app data to apply')
  if (!Array.isArray(appData.questions) || !Array.isArray(appData.categories)) {
    throw new TypeError('The app data holds no question or subject list')
  }
  dispatch(setQuestionsAC(appData.questions))
  dispatch(setCategoriesAC(appData.categories))
  dispatch(setAppSettingsAC(mergeAppSettings(appData.settings, initialState.appSettings)))
}
