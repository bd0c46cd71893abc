import { useEffect, useState } from 'react'

import { useDeps } from '../core/depsContext'
import { readReviewPromptSeen } from '../core/persistence'

/**
 * Whether the rating prompt has been seen, read once when the screen opens. Until the read
 * completes, and when it fails, the prompt counts as seen, so it is never asked for by mistake.
 */
export function useReviewPromptSeen(): boolean {
  const { storage, log } = useDeps()
  const [seen, setSeen] = useState(true)
  useEffect(() => {
    let open = true
    const fetchHasSeenModal = async () => {
      try {
        const hasSeen = await readReviewPromptSeen(storage)
        if (open) setSeen(hasSeen)
      } catch (error) {
        log.warn('Error reading hasSeenReviewModal:', error)
      }
    }
    void fetchHasSeenModal()
    return () => {
      open = false
    }
  }, [storage, log])
  return seen
}
