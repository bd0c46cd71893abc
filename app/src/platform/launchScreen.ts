import * as SplashScreen from 'expo-splash-screen'

/** Keeps the platform's launch screen up until the app hides it. */
export function holdLaunchScreen(): Promise<unknown> {
  return SplashScreen.preventAutoHideAsync()
}

export function hideLaunchScreen(): Promise<unknown> {
  return Promise.resolve(SplashScreen.hideAsync())
}
