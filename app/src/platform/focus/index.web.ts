import type { HostInstance } from 'react-native'

import type { FocusOptions } from './types'

/**
 * Moves the keyboard and screen reader focus to `element`; one that takes no focus of its own,
 * such as a heading, is made focusable by script only (tabindex -1), never a Tab stop.
 */
export function moveFocusTo(
  element: HostInstance | null,
  { scrollIntoView = false }: FocusOptions = {},
): void {
  if (!(element instanceof HTMLElement)) return
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: !scrollIntoView })
}
