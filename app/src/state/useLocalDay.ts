import { useEffect, useState } from 'react'

import { localDate, nextDate, startOfLocalDay } from '../lib/dates'
import { useDeps } from './depsContext'

// Past midnight by this much when the timer runs, as a timer can run a little early.
const PAST_MIDNIGHT_MS = 1000

/**
 * Today's local date, "YYYY-MM-DD", kept current while the screen stays open: a timer to the
 * next local midnight, set again each time it runs, and a fresh reading each time the app comes
 * back to the front (a sleeping device or a hidden tab holds timers back). A screen that draws
 * figures of today draws them again when the day changes.
 */
export function useLocalDay(): string {
  const { clock, foreground } = useDeps()
  const [day, setDay] = useState(() => localDate(clock.now(), clock.timeZone))
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const follow = () => {
      clearTimeout(timer)
      const now = clock.now()
      const today = localDate(now, clock.timeZone)
      setDay(today)
      const midnight = startOfLocalDay(nextDate(today), clock.timeZone)
      timer = setTimeout(follow, Math.max(midnight - now, 0) + PAST_MIDNIGHT_MS)
    }
    follow()
    const stopListening = foreground.onReturn(follow)
    return () => {
      clearTimeout(timer)
      stopListening()
    }
  }, [clock, foreground])
  return day
}
