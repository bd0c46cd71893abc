import { Platform } from 'react-native'

/** What the app reads of a key press on the web. */
export interface WebKeyEvent {
  key: string
  repeat: boolean
  preventDefault(): void
}

/**
 * Props that let a control answer keys on the web, where React Native for Web hands a view its
 * key presses; nothing on the phones. Each key maps to what it does; a key held down repeats
 * only where `repeat` says so. A handled key does nothing else (no scrolling on Space or the
 * arrows).
 */
export function webKeys(
  keys: Partial<Record<string, () => void>>,
  { repeat = false }: { repeat?: boolean } = {},
): { onKeyDown?: (event: WebKeyEvent) => void } {
  if (Platform.OS !== 'web') return {}
  return {
    onKeyDown: (event) => {
      const action = keys[event.key]
      if (action === undefined) return
      event.preventDefault()
      if (repeat || !event.repeat) action()
    },
  }
}

/**
 * Space for a switch, tick box or radio button: the web presses those on Enter alone, and only
 * buttons on Space.
 */
export const spacePresses = (onPress: () => void) => webKeys({ ' ': onPress })
