// React Native Testing Library as every test here drives it: import it from this module, never
// from the package (lint holds tests to that).
//
// Why this exists: the library's 14th version, whose `render` and `fireEvent` return promises
// that settle once the updates they start are flushed, asks for Node 22; we run Node 20, so we
// stay on 13.3. There `render` and `fireEvent` are synchronous: a stored read started by an
// effect, or a promise a press handler awaits, settles outside act, so the screen a test then
// reads is stale and React warns of updates "not wrapped in act". The versions below run inside
// an async act, as version 14's do, and the tests written for them (`await render(...)`,
// `await fireEvent.press(...)`, `await unmount()`) work unchanged on either version.
import type { ReactElement } from 'react'
import {
  act as libraryAct,
  fireEventAsync,
  renderAsync,
  renderHookAsync,
  type RenderAsyncOptions,
  type RenderHookOptions,
  type screen,
} from '@testing-library/react-native'

export * from '@testing-library/react-native'

/** Renders `element` and waits until the updates its first render started have been applied. */
export async function render<T>(element: ReactElement<T>, options?: RenderAsyncOptions) {
  const view = await renderAsync(element, options)
  return { ...view, rerender: view.rerenderAsync, unmount: view.unmountAsync }
}

export type RenderResult = Awaited<ReturnType<typeof render>>

/**
 * Runs `callback` in act, as the library does; typed to return a promise whatever the callback
 * returns, as version 14's is, so that `await act(() => jest.advanceTimersByTime(n))` reads the
 * same on either version.
 */
export async function act<T>(callback: () => T | Promise<T>): Promise<T> {
  return await libraryAct(callback)
}

/** Fires an event and waits until the updates its handler started have been applied. */
export const fireEvent = fireEventAsync

/** Renders a hook; like `render`, its result settles once the first render's updates have. */
export async function renderHook<Result, Props>(
  hook: (props: Props) => Result,
  options?: RenderHookOptions<NoInfer<Props>>,
) {
  const { result, rerenderAsync, unmountAsync } = await renderHookAsync(hook, options)
  return { result, rerender: rerenderAsync, unmount: unmountAsync }
}

type Element = ReturnType<typeof screen.getByText>

/**
 * The host element `levels` above `element`, or null. This version's tree holds the composite
 * components too, so `.parent` of a host element is often its own component, not the view
 * around it; version 14's holds host elements only.
 */
export function hostAncestor(element: Element, levels = 1): Element | null {
  let node: Element | null = element
  for (let left = levels; node !== null && left > 0; left -= 1) {
    node = node.parent
    while (node !== null && typeof node.type !== 'string') node = node.parent
  }
  return node
}
