/*
 * Draws ten questions from the subject with the worst latest answers and hands the draw to
 * `DrawnQuiz`.
 */
import { selectCategories, selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppSelector } from '../state/hooks'
import { selectAnswerIndex } from '../state/quizAnswersSlice'
import { DrawnQuiz } from './DrawnQuiz'
import { drawWeakestSubjectQuiz } from './weakestSubjectRules'

/** Ten questions of the subject whose latest answers went worst; the results name it. */
export function WeakestSubjectQuiz() {
  const questions = useAppSelector(selectQuestions)
  const categories = useAppSelector(selectCategories)
  const index = useAppSelector(selectAnswerIndex)
  const { random } = useDeps()
  // `drawWeakestSubjectQuiz` returns null when it has no quiz to give. That becomes an empty
  // question list without `about`, so no subject name is read from null. Otherwise `about` carries
  // the line the results show.
  const draw = () => {
    const quiz = drawWeakestSubjectQuiz(index, questions, categories, random)
    return quiz === null
      ? { questions: [] }
      : { questions: quiz.questions, about: `Weakest subject: ${quiz.subject.name}` }
  }
  return (
    <DrawnQuiz
      route="WeakestSubjectQuiz"
      draw={draw}
      empty={{ title: 'No questions yet', message: 'No questions are available yet.' }}
    />
  )
}
