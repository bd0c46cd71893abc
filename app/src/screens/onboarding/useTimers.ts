import { useCallback, useEffect, useRef } from 'react'

/** setTimeout for a screen: every timer still pending is cancelled when the screen goes away. */
export function useTimers() {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>())
  useEffect(() => {
    const timers = pending.current
    return () => {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
    }
  }, [])
  return useCallback((run: () => void, delay: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer)
      run()
    }, delay)
    pending.current.add(timer)
  }, [])
}
