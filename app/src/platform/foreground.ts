import { AppState } from 'react-native'

import type { Foreground } from './types'

/** React Native for Web reports a browser tab shown again as the app becoming active. */
export const foreground: Foreground = {
  onReturn(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener()
    })
    return () => subscription.remove()
  },
}
