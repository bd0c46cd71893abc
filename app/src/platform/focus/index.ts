import { AccessibilityInfo, type HostInstance } from 'react-native'

import type { FocusOptions } from './types'

/** Moves the screen reader's focus to `element`, as if the user had swiped to it. */
export function moveFocusTo(element: HostInstance | null, _options: FocusOptions = {}): void {
  if (element !== null) AccessibilityInfo.sendAccessibilityEvent(element, 'focus')
}
