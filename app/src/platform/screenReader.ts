import { AccessibilityInfo, Platform, type Text } from 'react-native'

/** Moves the screen reader's focus to `target`, such as the heading of what has just appeared. */
export function moveAccessibilityFocus(target: Text | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus')
}

/**
 * Has the screen reader say `text` where a live region would not: iOS has none. Android reads
 * the live region itself.
 */
export function announceOutsideLiveRegion(text: string): void {
  if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text)
}
