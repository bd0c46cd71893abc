import type { HostInstance } from 'react-native'

/**
 * Moves the keyboard and screen reader focus to `element`; one that takes no focus of its own,
 * such as a heading, is made focusable by script only (tabindex -1), never a Tab stop. The page
 * stays where it is: a screen coming back keeps its scroll position, and a pager that is still
 * sliding to its next page is not jumped there.
 */
export function moveFocusTo(element: HostInstance): void {
  if (!(element instanceof HTMLElement)) return
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: true })
}
