import type * as React from 'react'
import type * as ReactNative from 'react-native'
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native'

import { DEFAULT_APP_SETTINGS } from '../content/build'
import { storeWithAppSettings } from '../test-utils/makeTestStore'
import { renderWithStore } from '../test-utils/renderWithStore'
import { act } from '../test-utils/testingLibrary'
import { AppRoutes, makeLinking } from './AppRoutes'
import { ROUTE_NAMES, routeOf, type RootStackParamList, type RouteName } from '../state/routes'

// Every later screen stands in by its name: the table, not the screens, is under test here.
jest.mock('./laterScreens', () => {
  // Jest lifts this factory above the imports, so it fetches React and React Native itself instead
  // of using bindings from the top of the file.
  const { createElement } = jest.requireActual<typeof React>('react')
  const { Text } = jest.requireActual<typeof ReactNative>('react-native')
  const actual = jest.requireActual<Record<string, unknown>>('./laterScreens')
  return Object.fromEntries(
    Object.keys(actual).map((name) => [name, () => createElement(Text, null, name)]),
  )
})

/**
 * Routes without a path are dropped, and the rest gain the leading slash that the linking
 * functions write.
 */
const withPath = ROUTE_NAMES.flatMap((name) => {
  const { path } = routeOf(name)
  return path === undefined ? [] : [{ name, path: `/${path}` }]
})

describe('the route table', () => {
  const { config, getPathFromState, getStateFromPath } = makeLinking(true)
  if (getPathFromState === undefined || getStateFromPath === undefined) throw new Error('linking')

  it('gives each address to one route only', () => {
    const paths = withPath.map(({ path }) => path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it.each(withPath)('$name is written as $path, which opens it again if a reload may', (route) => {
    // Opened by its address, a screen has home beneath it.
    const stack = route.name === 'Study' ? ['Study'] : ['Study', route.name]
    // `index` points at the top of the stack: 0 for Study alone, 1 for another screen with Study
    // beneath it.
    const state = { index: stack.length - 1, routes: stack.map((name) => ({ name })) }
    expect(getPathFromState(state, config)).toBe(route.path)

    const opened = getStateFromPath(route.path, config)
    if (routeOf(route.name).reopensOnReload) {
      expect(opened?.routes.map(({ name }) => name)).toEqual(stack)
    } else {
      // For a route that must not reopen, the address yields no state at all, rather than a stack
      // with only home.
      expect(opened).toBeUndefined()
    }
  })

  it("titles each page by the table, the mock exam by the service's title for it", async () => {
    const test = storeWithAppSettings({
      mock_exam: { ...DEFAULT_APP_SETTINGS.mock_exam, mock_title: 'Final Rehearsal' },
    })
    const navigation = createNavigationContainerRef<RootStackParamList>()
    await renderWithStore(
      <NavigationContainer ref={navigation}>
        <AppRoutes hasSeenOnboarding />
      </NavigationContainer>,
      test,
    )
    const titles: Partial<Record<RouteName, string>> = {}
    // Onboarding is left out because the routes are rendered with `hasSeenOnboarding`.
    for (const name of ROUTE_NAMES.filter((route) => route !== 'Onboarding')) {
      await act(() => navigation.dispatch(CommonActions.navigate(name)))
      titles[name] = (navigation.getCurrentOptions() as { title?: string } | undefined)?.title
    }
    const expected = Object.fromEntries(
      ROUTE_NAMES.filter((name) => name !== 'Onboarding').map((name) => [
        name,
        name === 'MockExamQuiz' ? 'Final Rehearsal' : routeOf(name).title,
      ]),
    )
    expect(titles).toEqual(expected)
    // The expected titles above come from the same table as the routes, so two of them are also
    // pinned here by literal value.
    expect(titles).toMatchObject({ Study: undefined, DayQuestion: 'Random Question' })
  })
})
