import type { HostInstance } from 'react-native'

import type { FocusOptions } from './types'

// Whether the user's last input was a key rather than a pointer (mouse, touch, pen): a focus the
// app moves itself shows its ring only then, as the browser shows it for :focus-visible. Until
// any input the page was just loaded, and no ring shows either.
let keyboardLast = false
if (typeof document !== 'undefined') {
  const capture = { capture: true, passive: true }
  document.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardLast = true
    },
    capture,
  )
  document.addEventListener(
    'pointerdown',
    () => {
      keyboardLast = false
    },
    capture,
  )
}

/**
 * Moves the keyboard and screen reader focus to `element`; one that takes no focus of its own,
 * such as a heading, is made focusable by script only (tabindex -1), never a Tab stop. The focus
 * ring shows only when the user is using the keyboard.
 */
export function moveFocusTo(
  element: HostInstance | null,
  { scrollIntoView = false }: FocusOptions = {},
): void {
  if (!(element instanceof HTMLElement)) return
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1')
  element.focus({ preventScroll: !scrollIntoView, focusVisible: keyboardLast })
}
