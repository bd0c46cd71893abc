import type { AskedQuestion } from '../model/questions'
import { MultipleChoiceQuestionComponent } from './MultipleChoiceQuestionComponent'
import { QuestionComponent } from './QuestionComponent'
import type { QuestionViewOptions } from './QuestionParts'

/**
 * The question in the view of its kind: ticks for several right answers, one pick otherwise; with
 * no question, the single-answer view's empty card.
 */
export function QuestionView({
  currentQuestion,
  ...options
}: QuestionViewOptions & { currentQuestion: AskedQuestion | null | undefined }) {
  return currentQuestion?.question.multipleAnswers === true ? (
    <MultipleChoiceQuestionComponent currentQuestion={currentQuestion} {...options} />
  ) : (
    <QuestionComponent currentQuestion={currentQuestion} {...options} />
  )
}
