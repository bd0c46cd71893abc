import { makeOpener } from '../platform/opener'
import type { ConsoleLog, DeviceEffects } from '../platform/types'

/**
 * Device effects that record what the app asks of them and succeed; the store review reports no
 * in-app dialog. Tests change a member's answer through its mock. The opener is the app's own,
 * so its checks apply; `openURL` records what reached the platform's opener behind it.
 */
export function fakeDevice(log: ConsoleLog) {
  const openURL = jest.fn((_address: string) => Promise.resolve())
  const effects = {
    opener: makeOpener(log, openURL),
    share: { shareAddress: jest.fn((_address: string) => Promise.resolve()) },
    storeReview: {
      isAvailable: jest.fn(() => Promise.resolve(false)),
      request: jest.fn(() => Promise.resolve()),
    },
    systemBars: {
      setNavigationBarLook: jest.fn((_background: string, _buttons: 'dark' | 'light') => undefined),
    },
    fonts: { load: jest.fn(() => Promise.resolve()) },
    launchScreen: {
      hold: jest.fn(() => Promise.resolve()),
      hide: jest.fn(() => Promise.resolve()),
    },
  } satisfies DeviceEffects
  return { effects, openURL }
}
