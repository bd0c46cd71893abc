import type { LinkingOptions } from '@react-navigation/native'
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
import type { RootStackParamList } from './navigation'

const Stack = createNativeStackNavigator<RootStackParamList>()

/**
 * Addresses of the screens on the web. A screen opened by its address always has Study beneath
 * it, so that after a reload Back and every "go home" still find the home screen. Until the
 * onboarding was seen the address plays no part: the app opens on the onboarding whatever it is.
 */
export function makeLinking(hasSeenOnboarding: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled: hasSeenOnboarding,
    prefixes: [],
    config: {
      initialRouteName: 'Study',
      // Screens that need what the user just did (results, one reviewed question) have no
      // address: after a reload they would show nothing of it.
      screens: {
        Study: '',
        Stats: 'stats',
        DayQuestion: 'random-question',
        TenQuestions: 'quick-ten',
        TimedQuiz: 'timed-quiz',
        MockExamQuiz: 'mock-exam',
        Settings: 'settings',
        CategoryQuiz: 'subject-quiz',
        MissedQuestionsQuiz: 'past-errors',
      },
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
  return (
    <Stack.Navigator {...STACK_LAYOUT}>
      {!hasSeenOnboarding && (
        <Stack.Screen
          name="Onboarding"
          component={onboardingType === 'universal' ? OnBoardingScreenUniversal : OnBoardingScreen}
        />
      )}
      <Stack.Screen name="Study" component={StudyScreen} />
      <Stack.Screen name="Stats" component={StatsScreen} />
      <Stack.Screen name="DayQuestion" component={DayQuestion} />
      <Stack.Screen name="TenQuestions" component={TenQuestions} />
      <Stack.Screen name="TimedQuiz" component={TimedQuiz} />
      <Stack.Screen name="Results" component={ResultsScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="CategoryQuiz" component={CategoryQuiz} />
      <Stack.Screen name="QuestionScreen" component={QuestionScreen} />
      <Stack.Screen name="MockExamQuiz" component={MockExamQuiz} />
      <Stack.Screen name="MissedQuestionsQuiz" component={MissedQuestionsQuiz} />
    </Stack.Navigator>
  )
}
