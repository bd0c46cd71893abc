import { selectQuestions } from '../core/appSlice'
import { useDeps } from '../core/depsContext'
import { useAppSelector } from '../core/hooks'
import { questionFactory } from '../model/questions'
import { shuffleArray } from '../model/random'
import type { QuestionRecord } from '../model/types'
import { DrawnQuiz } from './DrawnQuiz'

/** Every flagged question still in the bank, in random order. */
export function FlaggedQuestionsQuiz() {
  const questions = useAppSelector(selectQuestions)
  const flags = useAppSelector((state) => state.flags)
  const { random } = useDeps()
  const draw = () => {
    const byId = new Map<string, QuestionRecord>()
    for (const question of questions) {
      const key = `${typeof question.id}:${String(question.id)}`
      if (!byId.has(key)) byId.set(key, question)
    }
    const flagged = flags
      .map((id) => byId.get(`${typeof id}:${String(id)}`))
      .filter((record) => record !== undefined)
    return {
      questions: shuffleArray(flagged, random).map((record) => questionFactory(record, random)),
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
