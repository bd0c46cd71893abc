import { NavigationContainer, type ParamListBase } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { render } from './testingLibrary'
import type { ComponentType, ReactElement } from 'react'
import { Text } from 'react-native'
import { Provider } from 'react-redux'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { STACK_LAYOUT } from '../root/AppRoutes'
import { DepsProvider } from '../state/depsContext'
import type { RootStackParamList, RouteName, ScreenProps } from '../state/navigation'
import { ROUTE_NAMES } from '../state/routes'
import { makeTestStore, type TestStore } from './makeTestStore'

/** What may be shown under route R: a screen taking the route's props, or one taking none. */
export type ScreenComponent<R extends RouteName> =
  ComponentType<ScreenProps<R>> | ComponentType<object>

type ScreensByRoute = { [R in RouteName]?: ScreenComponent<R> }

/** A stand-in for a route's screen: it says which route is shown and with what parameters. */
function placeholderFor(name: string) {
  return function RouteShown({ route }: { route: { params?: object } }) {
    return (
      <Text>
        {`Route ${name}`}
        {route.params === undefined ? '' : ` ${JSON.stringify(route.params)}`}
      </Text>
    )
  }
}

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/** Wraps any element in the store, the dependencies and safe-area providers. */
export async function renderWithStore(element: ReactElement, test: TestStore = makeTestStore()) {
  const view = await render(
    <Provider store={test.store}>
      <DepsProvider deps={test.deps}>
        <SafeAreaProvider initialMetrics={initialMetrics}>{element}</SafeAreaProvider>
      </DepsProvider>
    </Provider>,
  )
  return { ...test, ...view }
}

/**
 * Shows one screen under its route in a stack navigator laid out as the app's, screens out of
 * view frozen included; every other route shows a placeholder naming itself, so tests can see
 * where a press leads.
 */
export function renderScreen<R extends RouteName>(
  route: R,
  screen: ScreenComponent<R>,
  options: {
    test?: TestStore
    params?: RootStackParamList[R]
    /** Routes below the screen, opened first (the stack as a user would have built it). */
    below?: RouteName[]
    screens?: ScreensByRoute
  } = {},
) {
  const Stack = createNativeStackNavigator<ParamListBase>()
  const screens: ScreensByRoute = { ...options.screens, [route]: screen }
  const below = options.below ?? []
  const initialState = {
    routes: [...below.map((name) => ({ name })), { name: route as string, params: options.params }],
  }
  return renderWithStore(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator {...STACK_LAYOUT}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            // Each screen was checked against its own route's props; the loop over every route
            // cannot carry that pairing to the loosely typed stack.
            component={(screens[name] ?? placeholderFor(name)) as ComponentType}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options.test,
  )
}
