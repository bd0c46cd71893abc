import { useEffect, useState } from 'react'

import { useDeps } from '../state/depsContext'

/** Whether the user has asked the system for reduced motion; false until the setting is read. */
export function useReducedMotion(): boolean {
  const { motion, log } = useDeps()
  const [reduced, setReduced] = useState(false)
  useEffect(() => {
    let current = true
    motion.isReduced().then(
      (value) => {
        if (current) setReduced(value)
      },
      (error: unknown) => log.warn('could not read the reduced motion setting', error),
    )
    const stop = motion.onChange(setReduced)
    return () => {
      current = false
      stop()
    }
  }, [motion, log])
  return reduced
}
