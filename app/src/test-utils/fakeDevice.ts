import { Platform } from 'react-native'

import { makeOpener } from '../platform/opener'
import type { AppStoreName, ConsoleLog, DeviceEffects } from '../platform/types'

/**
 * Device effects that record what the app asks of them and succeed; the store review reports no
 * in-app dialog, and reduced motion is off until `setReducedMotion` turns it on. Tests change a member's answer through its mock. The opener is the app's own,
 * so its checks apply; `openURL` records what reached the platform's opener behind it.
 */
export function fakeDevice(log: ConsoleLog) {
  const openURL = jest.fn((_address: string) => Promise.resolve())
  const motionListeners = new Set<(reduced: boolean) => void>()
  const returnListeners = new Set<() => void>()
  const effects = {
    opener: makeOpener(log, openURL),
    share: { shareAddress: jest.fn((_address: string) => Promise.resolve()) },
    storeReview: {
      isAvailable: jest.fn(() => Promise.resolve(false)),
      request: jest.fn(() => Promise.resolve()),
      // The running platform's store; none on the web, as in a desktop browser.
      store: jest.fn((): AppStoreName | null =>
        Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null,
      ),
    },
    systemBars: {
      setNavigationBarLook: jest.fn((_background: string, _buttons: 'dark' | 'light') => undefined),
    },
    fonts: { load: jest.fn(() => Promise.resolve()) },
    launchScreen: {
      hold: jest.fn(() => Promise.resolve()),
      hide: jest.fn(() => Promise.resolve()),
    },
    motion: {
      isReduced: jest.fn(() => Promise.resolve(false)),
      onChange: jest.fn((listener: (reduced: boolean) => void) => {
        motionListeners.add(listener)
        return () => void motionListeners.delete(listener)
      }),
    },
    // No file is chosen until a test says which text the user picks.
    progressFiles: {
      save: jest.fn((_name: string, _text: string) => Promise.resolve()),
      open: jest.fn((): Promise<string | null> => Promise.resolve(null)),
    },
    foreground: {
      onReturn: jest.fn((listener: () => void) => {
        returnListeners.add(listener)
        return () => void returnListeners.delete(listener)
      }),
    },
  } satisfies DeviceEffects
  /** Changes the system's reduced motion setting, as the user would in its settings. */
  const setReducedMotion = (reduced: boolean) => {
    for (const listener of motionListeners) listener(reduced)
  }
  /** Brings the app back to the front, as the user would after leaving it. */
  const returnToApp = () => {
    for (const listener of returnListeners) listener()
  }
  return { effects, openURL, setReducedMotion, returnToApp }
}
