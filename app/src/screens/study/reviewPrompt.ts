import type { ReactNode } from 'react'

// Stored once the rating prompt has been closed; the results screen then stops asking for it.
import { HAS_SEEN_REVIEW_MODAL_KEY } from '../../core/storageKeys'
import type { KeyValueStorage } from '../../platform/types'

/** What the home screen shows while the rating prompt is up; it calls `closeModal` on closing. */
export type ReviewPromptSlot = (props: { closeModal: () => void }) => ReactNode

export function markReviewModalSeen(storage: KeyValueStorage): Promise<void> {
  // The prompt has closed whatever the write does; a lost write only means it may be offered
  // again after a later good result.
  return storage.setItem(HAS_SEEN_REVIEW_MODAL_KEY, 'true').catch(() => undefined)
}
