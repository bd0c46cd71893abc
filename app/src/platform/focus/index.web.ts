import type { HostInstance } from 'react-native'

/**
 * Moves the keyboard and screen reader focus to `element`, which must accept it (a tab index of
 * -1 does). The page stays where it is: a screen coming back keeps its scroll position, and a
 * pager that is still sliding to its next page is not jumped there.
 */
export function moveFocusTo(element: HostInstance): void {
  if (element instanceof HTMLElement) element.focus({ preventScroll: true })
}
