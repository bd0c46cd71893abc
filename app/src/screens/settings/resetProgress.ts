import { setSeenOnboarding } from '../../core/onboardingSlice'
import { removeReviewPromptSeen } from '../../core/persistence'
import type { AppThunk } from '../../core/storeTypes'
import { resetOverallQuizAnswersTC } from '../../model/quizAnswersSlice'

/**
 * Resets all progress: the answer history and quizzes taken, then the onboarding flag, so the
 * next start walks through onboarding again, and the rating prompt's seen mark. Yields false
 * when the history could not be removed from storage, leaving the state, the onboarding flag and
 * the mark as they were.
 */
export const resetProgressTC =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { storage, log }) => {
    if (!(await dispatch(resetOverallQuizAnswersTC()))) return false
    dispatch(setSeenOnboarding(false))
    // Not waited for: a mark left behind only means no new rating prompt after a good result.
    removeReviewPromptSeen(storage).catch((error: unknown) => {
      log.warn('could not remove the rating prompt mark', error)
    })
    return true
  }
