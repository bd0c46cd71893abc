import { MODE_TITLES } from '../screens/study/studyMenu'
import { buildConfig } from './config'
import type { RouteName } from './navigation'
import type { RootState } from './storeTypes'

/** The exam's name as the home screen shows it: the service may send none, and the build's own stands in. */
export function selectAppName(state: RootState): string {
  const sent = state.app.appSettings.display_name
  return sent === null || sent === '' ? buildConfig.displayName : sent
}

/**
 * Each route's title where it is fixed: the title its screen shows, or for a practice mode its
 * name on the home menu. Home has none but the exam's name; the onboarding takes its page's
 * title and the mock exam the service's title for it, as they show them.
 */
export const ROUTE_TITLES: Partial<Record<RouteName, string>> = {
  ...MODE_TITLES,
  Stats: 'Stats',
  Results: 'Quiz Results',
  Settings: 'App Settings',
  QuestionScreen: 'Question',
}

/** The browser's title for a screen: the screen's title and the exam's name, or the name alone. */
export function pageTitle(screenTitle: string | undefined, appName: string): string {
  return screenTitle === undefined || screenTitle === '' || screenTitle === appName
    ? appName
    : `${screenTitle} – ${appName}`
}
