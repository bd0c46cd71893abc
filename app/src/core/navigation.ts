import { useNavigation, type NavigationProp } from '@react-navigation/native'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useEffect } from 'react'

import type { QuestionId } from '../model/types'
import type { QuizRouteName } from './navigationSlice'

/** Every route of the app with its parameters. */
export type RootStackParamList = {
  Onboarding: undefined
  Study: { askForReview?: boolean } | undefined
  Stats: undefined
  DayQuestion: undefined
  TenQuestions: undefined
  TimedQuiz: undefined
  Results:
    | {
        return_to?: QuizRouteName
        /** What the quiz was about, shown under the title (the weakest subject quiz's subject). */
        about?: string
        /** How many questions the quiz had: those left unanswered at time-up count as wrong. */
        asked?: number
      }
    | undefined
  Settings: undefined
  CategoryQuiz: undefined
  /** The question by its id, with its options in the order the review list has them. */
  QuestionScreen: {
    id: QuestionId
    options: readonly string[]
    /** The options the user chose, where the review list knows them. */
    answeredWith?: readonly string[]
  }
  MockExamQuiz: undefined
  MissedQuestionsQuiz: undefined
  SmartReview: undefined
  FlaggedQuestionsQuiz: undefined
  WeakestSubjectQuiz: undefined
}

export type RouteName = keyof RootStackParamList
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>
export type AppNavigation = NavigationProp<RootStackParamList>

/**
 * The app's one way to go to a route: back to the topmost screen of that route when one is on
 * the stack, closing those above it and replacing its parameters (none when none are given);
 * otherwise a new screen on top.
 */
export function goTo<R extends RouteName>(
  navigation: AppNavigation,
  route: R,
  params?: RootStackParamList[R],
) {
  // navigate's overloads take one tuple type per route, which a generic route cannot pick.
  const navigate = navigation.navigate as (
    name: RouteName,
    params: object | undefined,
    options: { pop: boolean },
  ) => void
  navigate(route, params, { pop: true })
}

/** goTo bound to the screen's navigator. */
export function useGoTo() {
  const navigation = useNavigation<AppNavigation>()
  return useCallback(
    <R extends RouteName>(route: R, params?: RootStackParamList[R]) =>
      goTo(navigation, route, params),
    [navigation],
  )
}

/**
 * Titles the screen's page with what it shows as its title where that changes while it is open
 * (the browser's tab); the route table titles the others.
 */
export function usePageTitle(title: string) {
  const navigation = useNavigation()
  useEffect(() => navigation.setOptions({ title }), [navigation, title])
}
