/*
 * Gives `DrawnQuiz` the function that draws the review from the question bank and the answer
 * history, along with the words for an empty draw.
 */
import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppSelector } from '../state/hooks'
import { DrawnQuiz } from './DrawnQuiz'
import { memoryStatesOf, todayNumber } from '../state/memoryStates'
import { selectAnswerHistory } from '../state/quizAnswersSlice'
import { drawSmartReview } from '../model/reviewSchedule'

/** Up to twenty questions: those due for review, most overdue first, then ones never answered. */
export function SmartReview() {
  const questions = useAppSelector(selectQuestions)
  const records = useAppSelector(selectAnswerHistory)
  // The clock is read inside `draw`, not while rendering, so the day that decides what is due is
  // the day of the draw.
  const { clock, random } = useDeps()
  return (
    <DrawnQuiz
      route="SmartReview"
      draw={() => ({
        questions: drawSmartReview(
          memoryStatesOf(records),
          questions,
          todayNumber(clock.now()),
          random,
        ),
      })}
      empty={{
        title: 'Nothing to review today',
        message: 'Every question has been answered and none is due yet. Come back tomorrow.',
      }}
    />
  )
}
