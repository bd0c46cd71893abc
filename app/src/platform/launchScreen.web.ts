// The web's launch screen is index.html's own markup, painted from the first byte: the exam's
// name and a progress bar over the (still empty) app. Hiding it removes that markup and its
// style sheet (whose rules would otherwise go on matching whatever later takes its id or class
// names), and once the first screen has painted, the page registers the worker that keeps the
// build offline.
import { registerOfflineWorker } from './offlineWorker'
import type { LaunchScreen } from './types'

const LAUNCH_SCREEN_ID = 'launch-screen'
const LAUNCH_SCREEN_STYLE_ID = 'launch-screen-style'

export const launchScreen: LaunchScreen = {
  // Up from the first byte until hidden: there is nothing to hold.
  hold: () => Promise.resolve(),
  hide: () => {
    document.getElementById(LAUNCH_SCREEN_ID)?.remove()
    document.getElementById(LAUNCH_SCREEN_STYLE_ID)?.remove()
    // After the next frame, so that registering and precaching never delay the first paint.
    requestAnimationFrame(() => setTimeout(registerOfflineWorker, 0))
    return Promise.resolve()
  },
}
