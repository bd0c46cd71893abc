/*
 * Turns the flagged ids into shuffled questions and leaves the rest of the quiz to DrawnQuiz,
 * which calls the draw function on focus. Flags changed during a quiz therefore count from the
 * next draw.
 */
import { selectQuestions } from '../state/appSlice'
import { selectFlags } from '../state/flagsSlice'
import { useDeps } from '../state/depsContext'
import { useAppSelector } from '../state/hooks'
import { findQuestionById } from '../model/lookups'
import { askQuestion, questionOf } from '../model/questions'
import { shuffleArray } from '../model/random'
import { DrawnQuiz } from './DrawnQuiz'

/** Every flagged question still in the bank, in random order. */
export function FlaggedQuestionsQuiz() {
  const questions = useAppSelector(selectQuestions)
  const flags = useAppSelector(selectFlags)
  const { random } = useDeps()
  const draw = () => {
    // An id whose question has left the bank finds nothing and is dropped: three flags with one
    // such id give two questions.
    const flagged = flags
      .map((id) => findQuestionById(questions, id))
      .filter((record) => record !== undefined)
    return {
      questions: shuffleArray(flagged, random).map((record) =>
        askQuestion(questionOf(record), random),
      ),
    }
  }
  return (
    <DrawnQuiz
      route="FlaggedQuestionsQuiz"
      draw={draw}
      empty={{
        title: 'No flagged questions',
        message: 'Flag a question with the star at the top of any quiz to practise it here.',
      }}
    />
  )
}
