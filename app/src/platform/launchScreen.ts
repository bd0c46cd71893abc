import * as SplashScreen from 'expo-splash-screen'

import type { LaunchScreen } from './types'

export const launchScreen: LaunchScreen = {
  hold: () => SplashScreen.preventAutoHideAsync(),
  hide: () => Promise.resolve(SplashScreen.hideAsync()),
}
