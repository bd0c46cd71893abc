import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import type { ComponentType, ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { OnBoardingScreen, OnBoardingScreenUniversal } from '../screens/onboarding'
import { StudyScreen } from '../screens/study'
import { readableWidth } from '../ui/readableWidth'
import { FreezeWhenBlurred } from './FreezeWhenBlurred'
import { useAppSelector } from '../state/hooks'
import { lazyScreen, type LazyScreen } from './lazyScreen'
import type * as LaterScreensModule from './laterScreens'
import type { ScreenProps } from '../state/navigation'
import {
  ROUTE_NAMES,
  type ROUTES,
  routeOf,
  type LaterRouteName,
  type RootStackParamList,
  type RouteName,
} from '../state/routes'

type LaterScreens = typeof LaterScreensModule

const Stack = createNativeStackNavigator<RootStackParamList>()

// The screens loaded after the first one come in one piece; laterScreens.ts says why.
const later = () => import('./laterScreens')

// Every screen but home and the onboarding is loaded when first needed, or preloaded once home
// is shown; those that draw from the question bank wait for it.
const LATER: Partial<Record<RouteName, LazyScreen<never>>> = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const { screen, needsQuestions } = routeOf(name)
    if (screen === undefined) return []
    const load = async (): Promise<ComponentType<never>> => (await later())[screen]
    return [[name, lazyScreen(load, { needsQuestions })]]
  }),
)

/** Loads the code of every screen not drawn at start. */
export function preloadScreens(): void {
  for (const screen of Object.values(LATER)) screen.preload()
}

/** Screens that show what the user just did (a result, one reviewed question). */
const SCREENS_NOT_RESTORED: ReadonlySet<string> = new Set(
  ROUTE_NAMES.filter((name) => !routeOf(name).reopensOnReload),
)

/** Each route's address, for the routes that have one. */
const PATHS: PathConfigMap<RootStackParamList> = Object.fromEntries(
  ROUTE_NAMES.flatMap((name) => {
    const { path } = routeOf(name)
    return path === undefined ? [] : [[name, path]]
  }),
)

type LinkingState = Parameters<typeof getPathFromState>[0]

function withoutParams<S extends LinkingState>(state: S): S {
  return { ...state, routes: state.routes.map((route) => ({ ...route, params: undefined })) }
}

/**
 * Addresses of the screens on the web. A screen opened by its address always has Study beneath
 * it, so that after a reload Back and every "go home" still find the home screen. Until the
 * onboarding was seen the address plays no part: the app opens on the onboarding whatever it is.
 *
 * No address carries route parameters: a reviewed question's option order and answer belong to
 * the review it came from, the quiz a result came from means nothing without the answers just
 * given, and the rating prompt is
 * asked for once, not again at every reload. The results and a reviewed question have an
 * address of their own, but it opens home: after a reload they would have nothing to show.
 */
export function makeLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: {
      initialRouteName: 'Study',
      screens: PATHS,
    },
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options)
      // With nothing restored the app opens on the navigator's first route: home.
      if (state === undefined || state.routes.some(({ name }) => SCREENS_NOT_RESTORED.has(name)))
        return undefined
      return withoutParams(state)
    },
  }
}

/**
 * How every route is shown: each screen draws its own top bar, in a column of a readable width
 * centred in a wide window, and a screen out of view is frozen. Tests show screens in the same
 * layout, so that focus and blur behave as in the app.
 */
export const STACK_LAYOUT = {
  screenOptions: { headerShown: false, headerBackVisible: false },
  screenLayout: ({ children, route }: { children: ReactNode; route: { name: string } }) => (
    // The onboarding's pages are as wide as the window, which its pager scrolls by.
    <View style={route.name === 'Onboarding' ? styles.window : readableWidth.column}>
      <FreezeWhenBlurred>{children}</FreezeWhenBlurred>
    </View>
  ),
} as const

const styles = StyleSheet.create({ window: { flex: 1 } })

/** The screen of each route drawn at start but the onboarding, which depends on the settings. */
const FIRST_SCREENS: { [R in RouteName]?: ComponentType<ScreenProps<R>> } = { Study: StudyScreen }

/** The later routes whose screen takes props other than its route's; none may. */
type MisfitScreens = {
  [R in LaterRouteName]: LaterScreens[(typeof ROUTES)[R]['screen']] extends ComponentType<
    ScreenProps<R>
  >
    ? never
    : R
}[LaterRouteName]
/** Fails to type-check while a loaded screen does not fit its route. */
export type EveryScreenFitsItsRoute = Fits<MisfitScreens>
type Fits<Misfits extends never> = Misfits

function screenOf(name: RouteName): ComponentType {
  // Each screen was checked against its own route's props above; the loop over every route
  // cannot carry that pairing to the loosely typed stack.
  const screen = (FIRST_SCREENS[name] ?? LATER[name]?.Screen) as ComponentType | undefined
  if (screen === undefined) throw new Error(`The route ${name} has no screen`)
  return screen
}

/** Every route of the app, in the table's order; onboarding only until the user has seen it. */
export function AppRoutes({ hasSeenOnboarding }: { hasSeenOnboarding: boolean }) {
  const settings = useAppSelector((state) => state.app.appSettings)
  const onboardingType = settings.onBoardingSettings.type
  // A title names only the page (the browser's tab and history): no route shows a title bar.
  const screenOptions = ({ route }: { route: { name: RouteName } }) => {
    const { title, titleFrom } = routeOf(route.name)
    return { ...STACK_LAYOUT.screenOptions, title: titleFrom?.(settings) ?? title }
  }
  return (
    <Stack.Navigator {...STACK_LAYOUT} screenOptions={screenOptions}>
      {ROUTE_NAMES.map((name) =>
        name === 'Onboarding' ? (
          !hasSeenOnboarding && (
            <Stack.Screen
              key={name}
              name={name}
              component={
                onboardingType === 'universal' ? OnBoardingScreenUniversal : OnBoardingScreen
              }
            />
          )
        ) : (
          <Stack.Screen key={name} name={name} component={screenOf(name)} />
        ),
      )}
    </Stack.Navigator>
  )
}
