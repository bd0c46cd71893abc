import { AccessibilityInfo } from 'react-native'

import type { MotionPreference } from './types'

const listeners = new Set<(reduced: boolean) => void>()
let listening = false

/**
 * The system's reduced motion setting (React Native for Web reads prefers-reduced-motion). One
 * listener serves the whole app: the web's AccessibilityInfo files listeners under their source
 * text, so two alike would replace each other there.
 */
export const motionPreference: MotionPreference = {
  isReduced: () => AccessibilityInfo.isReduceMotionEnabled(),
  onChange(listener) {
    if (!listening) {
      listening = true
      AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
        for (const each of listeners) each(reduced)
      })
    }
    listeners.add(listener)
    return () => void listeners.delete(listener)
  },
}
