import type { ReactNode } from 'react'

import type { KeyValueStorage } from '../../platform/types'

/** Stored once the rating prompt has been closed; the results screen then stops asking for it. */
import { HAS_SEEN_REVIEW_MODAL_KEY } from '../../core/storageKeys'

/** What the home screen shows while the rating prompt is up; it calls `closeModal` on closing. */
export type ReviewPromptSlot = (props: { closeModal: () => void }) => ReactNode

/** The prompt until the rating prompt itself is built: nothing is shown. */
export const noReviewPrompt: ReviewPromptSlot = () => null

export function markReviewModalSeen(storage: KeyValueStorage): Promise<void> {
  // The prompt has closed whatever the write does; a lost write only means it may be offered
  // again after a later good result.
  return storage.setItem(HAS_SEEN_REVIEW_MODAL_KEY, 'true').catch(() => undefined)
}
