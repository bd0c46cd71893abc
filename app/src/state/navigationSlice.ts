/*
 * Holds two facts about navigation in the Redux state: the screen name last given for the stats
 * results and the route of the last quiz, null for none. The creators build plain actions, and the
 * reducer answers each with a copy of the state in which only its own field is replaced.
 */
import type { UnknownAction } from 'redux'

import type { QuizRouteName } from './routes'

export type { QuizRouteName } from './routes'

export const SET_LAST_VISITED_STATS_RESULTS_SCREEN =
  'NAVIGATION/SET-LAST-VISITED-STATS-RESULTS-SCREEN'
export const SET_LAST_QUIZ = 'NAVIGATION/SET-LAST-QUIZ'

export const setLastVisitedStatsResultsScreen = (screenName: string) =>
  ({ type: SET_LAST_VISITED_STATS_RESULTS_SCREEN, screenName }) as const
export const setLastQuiz = (lastQuizValue: QuizRouteName | null) =>
  ({ type: SET_LAST_QUIZ, lastQuizValue }) as const

type NavigationAction =
  ReturnType<typeof setLastVisitedStatsResultsScreen> | ReturnType<typeof setLastQuiz>

export interface NavigationState {
  lastVisitedScreen: string
  lastQuiz: QuizRouteName | null
}

export const initialNavigationState: NavigationState = { lastVisitedScreen: '', lastQuiz: null }

/**
 * Narrows an arbitrary action to the two handled here by its type alone; the payload is not
 * checked. A new action type has to be added here too, or the reducer returns before its switch.
 */
function isNavigationAction(action: UnknownAction): action is NavigationAction {
  return action.type === SET_LAST_VISITED_STATS_RESULTS_SCREEN || action.type === SET_LAST_QUIZ
}

/** Yields the very same record for actions it does not handle. */
export function navigationReducer(
  state: NavigationState = initialNavigationState,
  action: UnknownAction,
): NavigationState {
  if (!isNavigationAction(action)) return state
  switch (action.type) {
    case SET_LAST_VISITED_STATS_RESULTS_SCREEN:
      return { ...state, lastVisitedScreen: action.screenName }
    case SET_LAST_QUIZ:
      return { ...state, lastQuiz: action.lastQuizValue }
  }
}
