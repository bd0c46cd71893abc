import { AccessibilityInfo, Platform } from 'react-native'

/**
 * Has the screen reader say `text` where a live region would not: iOS has none. Android reads
 * the live region itself.
 */
export function announceOutsideLiveRegion(text: string): void {
  if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text)
}
