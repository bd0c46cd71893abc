import { useNavigation, type NavigationProp } from '@react-navigation/native'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'
import { useCallback, useEffect } from 'react'

import type { RootStackParamList, RouteName } from './routes'

export type { QuizRouteName, RootStackParamList, RouteName } from './routes'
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
