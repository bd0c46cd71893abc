import { useCallback, useContext } from 'react'

import { utcDate } from '../lib/dates'
import { useDeps } from '../state/depsContext'
import { useAppDispatch } from '../state/hooks'
import type { QuestionId } from '../model/types'
import { updateLastQuizAnswersTC, updateOverallQuizAnswersTC } from '../state/quizAnswersSlice'
import { AnswerListenerContext, AnswerTimingContext } from './answerTiming'
import { isQuickAnswer } from './quizRules'

/**
 * Records an answer's correctness in the history at once, and the answer with the options picked
 * in the last quiz's answers: on the last question at once, so it is in the state before the
 * quiz ends; otherwise on a zero-delay timer, after the press that moved on has been handled.
 * That timer is deliberately left running when the view goes away (moving to a question of the
 * other kind replaces the view), since cancelling it would lose the answer.
 */
export function useRecordAnswer() {
  const dispatch = useAppDispatch()
  const { clock } = useDeps()
  const timing = useContext(AnswerTimingContext)
  const listener = useContext(AnswerListenerContext)
  return useCallback(
    (questionId: QuestionId, isCorrect: boolean, atOnce: boolean, picked: readonly string[]) => {
      const now = clock.now()
      const date = utcDate(now)
      // A right answer given quickly, within a quiz, is noted for the review schedule.
      let quick = false
      if (timing?.current !== undefined) {
        const elapsed = now - timing.current.shownAt
        quick = isCorrect && isQuickAnswer(timing.current.times, elapsed)
        timing.current.times.push(elapsed)
      }
      // The history takes the answer within the press, so that a page closed or reloaded right
      // after it still has it to write (a page being unloaded runs none of its timers).
      void dispatch(updateOverallQuizAnswersTC(questionId, isCorrect, date, quick))
      listener?.({ questionId, isCorrect, picked })
      const record = () => void dispatch(updateLastQuizAnswersTC(questionId, isCorrect, picked))
      if (atOnce) record()
      else setTimeout(record, 0)
    },
    [dispatch, clock, timing, listener],
  )
}
