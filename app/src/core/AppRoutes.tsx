import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import type { ReactNode } from 'react'

import { CategoryQuiz } from '../quiz/CategoryQuiz'
import { DayQuestion } from '../quiz/DayQuestion'
import { MissedQuestionsQuiz } from '../quiz/MissedQuestionsQuiz'
import { TenQuestions } from '../quiz/TenQuestions'
import { QuestionScreen } from '../results/QuestionScreen'
import { ResultsScreen } from '../results/ResultsScreen'
import { StatsScreen } from '../results/StatsScreen'
import { OnBoardingScreen, OnBoardingScreenUniversal } from '../screens/onboarding'
import { SettingsScreen } from '../screens/settings'
import { StudyScreen } from '../screens/study'
import { MockExamQuiz } from '../timed/MockExamQuiz'
import { TimedQuiz } from '../timed/TimedQuiz'
import { FreezeWhenBlurred } from './FreezeWhenBlurred'
import { useAppSelector } from './hooks'
import type { RootStackParamList, RouteName } from './navigation'
import { ROUTE_TITLES } from './pageTitles'
import { whenQuestionsReady } from './questionsReady'

const Stack = createNativeStackNavigator<RootStackParamList>()

// Screens that draw from the question bank on opening, which a cached start applies only after
// home is shown.
const Stats = whenQuestionsReady(StatsScreen)
const Day = whenQuestionsReady(DayQuestion)
const Ten = whenQuestionsReady(TenQuestions)
const Timed = whenQuestionsReady(TimedQuiz)
const Category = whenQuestionsReady(CategoryQuiz)
const Mock = whenQuestionsReady(MockExamQuiz)
const Missed = whenQuestionsReady(MissedQuestionsQuiz)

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
 * How every route is shown: each screen draws its own top bar, and a screen out of view is
 * frozen. Tests show screens in the same layout, so that focus and blur behave as in the app.
 */
export const STACK_LAYOUT = {
  screenOptions: { headerShown: false, headerBackVisible: false },
  screenLayout: ({ children }: { children: ReactNode }) => (
    <FreezeWhenBlurred>{children}</FreezeWhenBlurred>
  ),
} as const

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
      <Stack.Screen name="Stats" component={Stats} />
      <Stack.Screen name="DayQuestion" component={Day} />
      <Stack.Screen name="TenQuestions" component={Ten} />
      <Stack.Screen name="TimedQuiz" component={Timed} />
      <Stack.Screen name="Results" component={ResultsScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="CategoryQuiz" component={Category} />
      <Stack.Screen name="QuestionScreen" component={QuestionScreen} />
      <Stack.Screen name="MockExamQuiz" component={Mock} />
      <Stack.Screen name="MissedQuestionsQuiz" component={Missed} />
    </Stack.Navigator>
  )
}
