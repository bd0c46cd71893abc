import { NavigationContainer } from '@react-navigation/native'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { COLORS } from '../content/colors'
import { WebCryptoUnavailableError } from '../platform/crypto/types'
import { StatusBarLook } from '../platform/systemBars/StatusBarLook'
import { ProgressNotSavedNotice } from '../ui/ProgressNotSavedNotice'
import { AppRoutes, makeLinking, preloadScreens } from './AppRoutes'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { StartupErrorScreen } from './StartupErrorScreen'
import { pageTitle, selectAppName } from '../state/pageTitles'
import { initializeAppTC } from './startup'

type Phase = 'starting' | 'failed' | 'retrying' | 'insecure'

/**
 * Holds the launch screen while the app starts, then shows the route table; a first start that
 * cannot obtain the exam content shows a screen that offers to try again. The launch screen is
 * hidden once the first screen is laid out, so that nothing blank shows between the two.
 */
export function AppContent() {
  const dispatch = useAppDispatch()
  const { log, report, fonts, launchScreen, systemBars, afterPaint } = useDeps()
  const appIsInitialized = useAppSelector((state) => state.app.appIsInitialized)
  const hasSeenOnboarding = useAppSelector((state) => state.hasSeenOnboarding)
  const [fontsLoaded, setFontsLoaded] = useState(false)
  const [phase, setPhase] = useState<Phase>('starting')
  const started = useRef(false)
  // Settled once the first screen is painted: a cached question bank is applied only then.
  const [firstScreen] = useState(() => {
    let painted = () => {}
    const shown = new Promise<void>((resolve) => (painted = resolve))
    return { shown, painted }
  })

  // Loaded once; a failed load is not tried again, as the platform's own fonts stand in.
  const fontsLoading = useRef<Promise<void> | null>(null)
  const loadAppFonts = useCallback(() => {
    fontsLoading.current ??= fonts.load().catch((error: unknown) => {
      log.warn('Error preloading assets', error)
      report(error)
    })
    return fontsLoading.current
  }, [fonts, log, report])

  // Stops the start-up's requests when the app goes away; that is no failure to tell of.
  const [startup] = useState(() => new AbortController())
  useEffect(() => () => startup.abort(), [startup])

  const start = useCallback(async () => {
    try {
      await dispatch(initializeAppTC({ homeShown: firstScreen.shown, signal: startup.signal }))
    } catch (error) {
      if (startup.signal.aborted) return
      report(error)
      log.error('Start-up failed:', error)
      // The error screen, too, is drawn in the app's fonts.
      await loadAppFonts()
      setPhase(error instanceof WebCryptoUnavailableError ? 'insecure' : 'failed')
      return
    }
    await loadAppFonts()
    setFontsLoaded(true)
  }, [dispatch, log, report, loadAppFonts, firstScreen, startup])

  const launchScreenHidden = useRef(false)
  const hideLaunchScreen = useCallback(() => {
    if (launchScreenHidden.current) return
    launchScreenHidden.current = true
    launchScreen.hide().catch((error: unknown) => {
      log.warn('could not hide the launch screen', error)
      report(error)
    })
  }, [launchScreen, log, report])

  useEffect(() => {
    if (started.current) return
    started.current = true
    systemBars.setNavigationBarLook(COLORS.WHITE, 'dark')
    launchScreen.hold().catch(() => undefined)
    void start()
  }, [launchScreen, systemBars, start])

  // Once the first screen has mounted and been painted.
  const onFirstScreen = useCallback(() => {
    afterPaint(() => {
      firstScreen.painted()
      preloadScreens()
    })
  }, [afterPaint, firstScreen])

  const retry = useCallback(() => {
    setPhase('retrying')
    void start()
  }, [start])

  if (phase !== 'starting' && !appIsInitialized) {
    return (
      <View style={styles.firstScreen} onLayout={hideLaunchScreen} testID="first-screen">
        <StartupErrorScreen
          onRetry={retry}
          busy={phase === 'retrying'}
          insecure={phase === 'insecure'}
        />
      </View>
    )
  }
  if (!appIsInitialized || !fontsLoaded) return null
  return (
    <View style={styles.firstScreen} onLayout={hideLaunchScreen} testID="first-screen">
      <Navigation hasSeenOnboarding={hasSeenOnboarding} onReady={onFirstScreen} />
      <ProgressNotSavedNotice />
    </View>
  )
}

const styles = StyleSheet.create({ firstScreen: { flex: 1 } })

function Navigation({
  hasSeenOnboarding,
  onReady,
}: {
  hasSeenOnboarding: boolean
  onReady: () => void
}) {
  // Addresses are followed from the moment the onboarding is over, in the same run, so that
  // Back stays in the app; a progress reset does not turn them off again (the onboarding
  // returns only at the next start).
  const [linkingOn, setLinkingOn] = useState(hasSeenOnboarding)
  if (hasSeenOnboarding && !linkingOn) setLinkingOn(true)
  const linking = useMemo(() => makeLinking(linkingOn), [linkingOn])
  const appName = useAppSelector(selectAppName)
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: string }) => pageTitle(options?.title, appName) }),
    [appName],
  )
  return (
    <NavigationContainer linking={linking} documentTitle={documentTitle} onReady={onReady}>
      <StatusBarLook />
      <AppRoutes hasSeenOnboarding={hasSeenOnboarding} />
    </NavigationContainer>
  )
}
