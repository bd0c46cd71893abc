import { NavigationContext } from '@react-navigation/native'
import { useContext, useEffect, useRef, useState } from 'react'
import type { Text } from 'react-native'

import { moveFocusTo } from '../platform/focus'

/**
 * A ref for a screen's heading, which takes the focus each time the screen comes to the front,
 * and each time `active` turns true while it is there (a pager's page coming into view). Without
 * it the focus stays on the control that led away, now hidden, or drops to the page itself.
 * Outside a navigator the heading takes the focus when it is first shown.
 */
export function useFocusHeadingOnFocus(active = true) {
  const ref = useRef<Text>(null)
  const navigation = useContext(NavigationContext)
  // Counted rather than read as a flag: a screen out of view is frozen, so it never draws itself
  // as out of front, and a flag would look unchanged when it comes back.
  const [arrivals, setArrivals] = useState(0)
  // A screen shown in front at once also hears that it came to the front: one focus is enough.
  const focusGiven = useRef(false)

  useEffect(() => {
    if (navigation === undefined) return undefined
    const offFocus = navigation.addListener('focus', () => {
      if (!focusGiven.current) setArrivals((n) => n + 1)
    })
    const offBlur = navigation.addListener('blur', () => {
      focusGiven.current = false
    })
    return () => {
      offFocus()
      offBlur()
    }
  }, [navigation])

  // Runs once the screen is drawn again, when a frozen heading is shown and can take the focus.
  useEffect(() => {
    const inFront = navigation?.isFocused() ?? true
    if (!inFront || !active || ref.current === null) return
    focusGiven.current = true
    moveFocusTo(ref.current)
  }, [navigation, active, arrivals])
  return ref
}
