import { NavigationBar } from 'expo-navigation-bar'
import { Platform } from 'react-native'

import type { ConsoleLog, SystemBars } from '../types'

/**
 * Gives the Android navigation bar a look. Apps on current Android versions draw edge to edge, so
 * the bar has no background of its own any more: the screen's own background, in the given
 * colour, shows through it; only the buttons' style is set. Elsewhere this does nothing. A
 * failure is reported and logged.
 */
export function makeSystemBars(log: ConsoleLog, report: (error: unknown) => void): SystemBars {
  return {
    setNavigationBarLook(_background, buttons) {
      if (Platform.OS !== 'android') return
      try {
        NavigationBar.setStyle(buttons)
      } catch (error) {
        report(error)
        log.error('could not set navbar color', error)
      }
    },
  }
}
