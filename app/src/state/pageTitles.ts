import { buildConfig } from '../content/build'
import type { RootState } from './storeTypes'

/** The exam's name as the home screen shows it: the service may send none, and the build's own stands in. */
export function selectAppName(state: RootState): string {
  const sent = state.app.appSettings.display_name
  return sent === null || sent === '' ? buildConfig.displayName : sent
}

/** The browser's title for a screen: the screen's title and the exam's name, or the name alone. */
export function pageTitle(screenTitle: string | undefined, appName: string): string {
  return screenTitle === undefined || screenTitle === '' || screenTitle === appName
    ? appName
    : `${screenTitle} – ${appName}`
}
