import { useEffect, useState } from 'react'

import { useDeps } from '../state/depsContext'
import { reviewPromptValue } from '../state/storedValues'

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
        const text = await storage.getItem(reviewPromptValue.key)
        if (open) setSeen(text !== null && reviewPromptValue.parse(text) !== undefined)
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
