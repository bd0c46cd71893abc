import { selectQuestions } from '../core/appSlice'
import { useDeps } from '../core/depsContext'
import { useAppSelector } from '../core/hooks'
import { DrawnQuiz } from './DrawnQuiz'
import { memoryStatesOf, todayNumber } from '../core/memoryStates'
import { selectAnswerHistory } from '../model/quizAnswersSlice'
import { drawSmartReview } from '../model/reviewSchedule'

/** Up to twenty questions: those due for review, most overdue first, then ones never answered. */
export function SmartReview() {
  const questions = useAppSelector(selectQuestions)
  const records = useAppSelector(selectAnswerHistory)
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
