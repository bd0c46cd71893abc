import { NavigationBar } from 'expo-navigation-bar'
import { Platform } from 'react-native'

import { reportError } from '../errorReporter'

/**
 * Gives the Android navigation bar a look. Apps on current Android versions draw edge to edge, so
 * the bar has no background of its own any more: the screen's own background, in the given
 * colour, shows through it; only the buttons' style is set. Elsewhere this does nothing.
 */
export function setNavigationBarLook(
  _background: string,
  buttons: 'dark' | 'light',
  log: { error(...args: unknown[]): void },
): void {
  if (Platform.OS !== 'android') return
  try {
    NavigationBar.setStyle(buttons)
  } catch (error) {
    reportError(error)
    log.error('could not set navbar color', error)
  }
}
