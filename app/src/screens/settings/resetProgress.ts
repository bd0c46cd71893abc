import { reviewPromptForgottenAC, setSeenOnboarding } from '@/state/onboardingSlice'
import type { AppThunk } from '@/state/storeTypes'
import { clearFlagsAC } from '@/state/flagsSlice'
import { resetOverallQuizAnswersTC } from '@/state/quizAnswersSlice'

/**
 * Resets all progress: the answer history and quizzes taken, then the onboarding flag, so the
 * next start walks through onboarding again, the rating prompt's seen mark, and the flagged
 * questions unless the user chose to keep them. Yields false when the history could not be
 * removed from storage, leaving the state, the onboarding flag, the mark and the flags as they
 * were.
 */
export const resetProgressTC =
  ({ keepFlags = false }: { keepFlags?: boolean } = {}): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    if (!(await dispatch(resetOverallQuizAnswersTC()))) return false
    dispatch(setSeenOnboarding(false))
    if (!keepFlags && getState().flags.length > 0) dispatch(clearFlagsAC())
    // Not waited for: a mark left behind only means no new rating prompt after a good result.
    dispatch(reviewPromptForgottenAC())
    return true
  }
