import { useId, useRef, useState } from 'react'
import type { ScrollView } from 'react-native'

import { useAppSelector } from '../state/hooks'
import { isAnswerCorrect, type AskedQuestion } from '../model/questions'
import { areAnswersHidden } from './optionLooks'
import type { QuestionViewOptions } from './QuestionParts'
import { useRecordAnswer } from './recordAnswer'

/** What every question view keeps for the question it shows. */
interface Shared {
  explanationOpen: boolean
}

/**
 * What the two question views share: their view state, kept per question (another question
 * starts from `fresh`), whether answers are hidden, and moving on, which records the options
 * picked and tells the parent.
 */
export function useQuestionView<S extends object>(
  asked: AskedQuestion | null | undefined,
  {
    onNextQuestion,
    isLastQuestion = false,
    mockExam = false,
    enforceShowAnswers = false,
  }: QuestionViewOptions,
  fresh: S,
) {
  const textId = useId()
  const showAnswers = useAppSelector((state) => state.app.showAnswers)
  const recordAnswer = useRecordAnswer()
  const scrollRef = useRef<ScrollView>(null)
  const start = (): S & Shared => ({ ...fresh, explanationOpen: false })
  const [kept, setKept] = useState(() => ({ asked, view: start() }))

  const view = kept.asked === asked ? kept.view : start()
  const update = (change: Partial<S> & Partial<Shared>) =>
    setKept({ asked, view: { ...view, ...change } })

  /** Records `picked` as the answer, closes the explanation and whatever `reset` says, moves on. */
  const nextQuestion = (picked: readonly string[], reset: Partial<S> = {}) => {
    if (asked == null) return
    recordAnswer(asked.question.id, isAnswerCorrect(asked.question, picked), isLastQuestion, picked)
    update({ ...reset, explanationOpen: false })
    onNextQuestion()
    scrollRef.current?.scrollTo({ y: 0, animated: false })
  }

  return {
    textId,
    scrollRef,
    view,
    update,
    nextQuestion,
    answersHidden: areAnswersHidden({ enforceShowAnswers, mockExam, showAnswers }),
    options: asked?.options ?? [],
  }
}
