import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { OnBoardingScreen, OnBoardingScreenUniversal } from '../screens/onboarding'
import { StudyScreen } from '../screens/study'
import { readableWidth } from '../ui/readableWidth'
import { FreezeWhenBlurred } from './FreezeWhenBlurred'
import { useAppSelector } from './hooks'
import type { RootStackParamList, RouteName } from './navigation'
import { ROUTE_TITLES } from './pageTitles'
import { lazyScreen } from './lazyScreen'

const Stack = createNativeStackNavigator<RootStackParamList>()

// Every screen but home and the onboarding is loaded when first needed, or preloaded once home
// is shown; those that draw from the question bank wait for it.
const withQuestions = { needsQuestions: true }
const withoutQuestions = { needsQuestions: false }
const later = () => import('./laterScreens')
const LAZY = {
  Stats: lazyScreen(async () => (await later()).StatsScreen, withQuestions),
  DayQuestion: lazyScreen(async () => (await later()).DayQuestion, withQuestions),
  TenQuestions: lazyScreen(async () => (await later()).TenQuestions, withQuestions),
  TimedQuiz: lazyScreen(async () => (await later()).TimedQuiz, withQuestions),
  Results: lazyScreen(async () => (await later()).ResultsScreen, withoutQuestions),
  Settings: lazyScreen(async () => (await later()).SettingsScreen, withoutQuestions),
  CategoryQuiz: lazyScreen(async () => (await later()).CategoryQuiz, withQuestions),
  QuestionScreen: lazyScreen(async () => (await later()).QuestionScreen, withoutQuestions),
  MockExamQuiz: lazyScreen(async () => (await later()).MockExamQuiz, withQuestions),
  MissedQuestionsQuiz: lazyScreen(async () => (await later()).MissedQuestionsQuiz, withQuestions),
  SmartReview: lazyScreen(async () => (await later()).SmartReview, withQuestions),
  FlaggedQuestionsQuiz: lazyScreen(async () => (await later()).FlaggedQuestionsQuiz, withQuestions),
  WeakestSubjectQuiz: lazyScreen(async () => (await later()).WeakestSubjectQuiz, withQuestions),
} as const

/** Loads the code of every screen not drawn at start. */
export function preloadScreens(): void {
  for (const screen of Object.values(LAZY)) screen.preload()
}

/** Screens that show what the user just did (a result, one reviewed question). */
const SCREENS_NOT_RESTORED: ReadonlySet<string> = new Set<RouteName>(['Results', 'QuestionScreen'])

type LinkingState = Parameters<typeof getPathFromState>[0]

function withoutParams<S extends LinkingState>(state: S): S {
  return { ...state, routes: state.routes.map((route) => ({ ...route, params: undefined })) }
}

/**
 * Addresses of the screens on the web. A screen opened by its address always has Study beneath
 * it, so that after a reload Back and every "go home" still find the home screen. Until the
 * onboarding was seen the address plays no part: the app opens on the onboarding whatever it is.
 *
 * No address carries route parameters: a question object cannot be written into one, the quiz
 * a result came from means nothing without the answers just given, and the rating prompt is
 * asked for once, not again at every reload. The results and a reviewed question have an
 * address of their own, but it opens home: after a reload they would have nothing to show.
 */
export function makeLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: {
      initialRouteName: 'Study',
      screens: {
        Study: '',
        Stats: 'stats',
        DayQuestion: 'random-question',
        TenQuestions: 'quick-ten',
        TimedQuiz: 'timed-quiz',
        Results: 'results',
        MockExamQuiz: 'mock-exam',
        Settings: 'settings',
        CategoryQuiz: 'subject-quiz',
        QuestionScreen: 'question',
        MissedQuestionsQuiz: 'past-errors',
        SmartReview: 'smart-review',
        FlaggedQuestionsQuiz: 'flagged-questions',
        WeakestSubjectQuiz: 'weakest-subject',
      },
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

/** Every route of the app, in a fixed order; onboarding only until the user has seen it. */
export function AppRoutes({ hasSeenOnboarding }: { hasSeenOnboarding: boolean }) {
  const onboardingType = useAppSelector((state) => state.app.appSettings.onBoardingSettings.type)
  const mockTitle = useAppSelector((state) => String(state.app.appSettings.mock_exam.mock_title))
  // A title names only the page (the browser's tab and history): no route shows a title bar.
  const screenOptions = ({ route }: { route: { name: RouteName } }) => ({
    ...STACK_LAYOUT.screenOptions,
    title: route.name === 'MockExamQuiz' ? mockTitle : ROUTE_TITLES[route.name],
  })
  return (
    <Stack.Navigator {...STACK_LAYOUT} screenOptions={screenOptions}>
      {!hasSeenOnboarding && (
        <Stack.Screen
          name="Onboarding"
          component={onboardingType === 'universal' ? OnBoardingScreenUniversal : OnBoardingScreen}
        />
      )}
      <Stack.Screen name="Study" component={StudyScreen} />
      <Stack.Screen name="Stats" component={LAZY.Stats.Screen} />
      <Stack.Screen name="DayQuestion" component={LAZY.DayQuestion.Screen} />
      <Stack.Screen name="TenQuestions" component={LAZY.TenQuestions.Screen} />
      <Stack.Screen name="TimedQuiz" component={LAZY.TimedQuiz.Screen} />
      <Stack.Screen name="Results" component={LAZY.Results.Screen} />
      <Stack.Screen name="Settings" component={LAZY.Settings.Screen} />
      <Stack.Screen name="CategoryQuiz" component={LAZY.CategoryQuiz.Screen} />
      <Stack.Screen name="QuestionScreen" component={LAZY.QuestionScreen.Screen} />
      <Stack.Screen name="MockExamQuiz" component={LAZY.MockExamQuiz.Screen} />
      <Stack.Screen name="MissedQuestionsQuiz" component={LAZY.MissedQuestionsQuiz.Screen} />
      <Stack.Screen name="SmartReview" component={LAZY.SmartReview.Screen} />
      <Stack.Screen name="FlaggedQuestionsQuiz" component={LAZY.FlaggedQuestionsQuiz.Screen} />
      <Stack.Screen name="WeakestSubjectQuiz" component={LAZY.WeakestSubjectQuiz.Screen} />
    </Stack.Navigator>
  )
}
