import { AccessibilityInfo, type HostInstance } from 'react-native'

/** Moves the screen reader's focus to `element`, as if the user had swiped to it. */
export function moveFocusTo(element: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(element, 'focus')
}
