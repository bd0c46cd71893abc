import { useRef, useState } from 'react'
import { Platform } from 'react-native'

import { useKeyboardShown } from './useKeyboardShown'

/**
 * Whether a tap outside the prompt's box finds the user typing, and should only lower the
 * keyboard. On a phone that is while the on-screen keyboard is up. The browser sends no keyboard
 * events: there a focused field stands for the keyboard, and text not yet sent (`unsentText`)
 * counts too, so that a stray tap does not throw it away. A tap takes the focus from the field
 * before it counts as a press, so the focus is noted as the tap begins.
 */
export function useTyping(unsentText: boolean) {
  const keyboardShown = useKeyboardShown()
  const onWeb = Platform.OS === 'web'
  const [fieldFocused, setFieldFocused] = useState(false)
  const focusedAtTapStart = useRef(false)
  const typingNow = onWeb ? fieldFocused || unsentText : keyboardShown

  return {
    /** Spread on each text field. */
    fieldProps: onWeb
      ? { onFocus: () => setFieldFocused(true), onBlur: () => setFieldFocused(false) }
      : {},
    /** For the tap area's press-in. */
    onTapStart: () => {
      focusedAtTapStart.current = fieldFocused
    },
    /** Asked when the tap counts as a press; forgets the focus noted at its start. */
    tappedWhileTyping: () => {
      const typing = typingNow || focusedAtTapStart.current
      focusedAtTapStart.current = false
      return typing
    },
  }
}
