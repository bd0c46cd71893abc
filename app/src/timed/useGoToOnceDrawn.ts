import { useCallback, useEffect, useRef, useState } from 'react'

import { useGoTo, type RootStackParamList, type RouteName } from '../state/navigation'

/**
 * Runs a task once the screen has drawn what was set together with the request. A screen out
 * of view is frozen and draws nothing more, so whatever has to be gone or stopped before the
 * screen is left (the time-up alert hidden, the clock stopped) must be drawn first: otherwise it
 * would stay as it was until the screen is back in view. The clock stops in its own effect,
 * which runs before this screen's.
 */
export function useOnceDrawn() {
  const pending = useRef<(() => void) | null>(null)
  const [, setRequests] = useState(0)
  useEffect(() => {
    const task = pending.current
    pending.current = null
    task?.()
  })
  return useCallback((task: () => void) => {
    pending.current = task
    setRequests((n) => n + 1)
  }, [])
}

/** goTo, held back until the screen has drawn what was set together with it. */
export function useGoToOnceDrawn() {
  const goTo = useGoTo()
  const onceDrawn = useOnceDrawn()
  return useCallback(
    <R extends RouteName>(route: R, params?: RootStackParamList[R]) =>
      onceDrawn(() => goTo(route, params)),
    [goTo, onceDrawn],
  )
}
