import * as SplashScreen from 'expo-splash-screen'

import type { LaunchScreen } from './types'

// At module scope, as the library asks: from inside an effect it can be too late, and the
// system's launch screen would give way to a blank one during a first fetch.
const held = SplashScreen.preventAutoHideAsync().catch(() => false)

export const launchScreen: LaunchScreen = {
  hold: () => held,
  hide: () => Promise.resolve(SplashScreen.hideAsync()),
}
