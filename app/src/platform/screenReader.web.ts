import type { Text } from 'react-native'

/**
 * Moves the keyboard's and the screen reader's focus to `target`, such as the heading of what has
 * just appeared. A heading is no Tab stop, so it is made focusable by script only (tabindex -1).
 */
export function moveAccessibilityFocus(target: Text | null): void {
  if (!(target instanceof HTMLElement)) return
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus()
}

/** Browsers read live regions themselves. */
export function announceOutsideLiveRegion(_text: string): void {}
