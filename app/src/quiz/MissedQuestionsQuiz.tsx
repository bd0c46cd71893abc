import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { useGoTo } from '../state/navigation'
import type { AskedQuestion } from '../model/questions'
import { resetLastQuizAnswersAC, selectAnswerIndex } from '../state/quizAnswersSlice'
import { drawMissedQuiz } from './missedQuestionsQuizRules'
import { EmptyQuiz } from './EmptyQuiz'
import { QuizComponent } from './QuizComponent'

/**
 * Up to ten of the questions whose latest answer was wrong; a new draw each time the screen gains
 * focus, from the questions missed at that moment, so "Try again" leaves out those just put right.
 */
export function MissedQuestionsQuiz() {
  const questions = useAppSelector(selectQuestions)
  const index = useAppSelector(selectAnswerIndex)
  const colors = usePalette()
  const { random } = useDeps()
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  // None until the first draw, so the empty-pool message does not flash before it.
  const [questionList, setQuestionList] = useState<AskedQuestion[] | null>(null)

  // Read at focus only: answers recorded mid-quiz change the index, and must not restart it.
  const source = useRef({ questions, index })
  useEffect(() => {
    source.current = { questions, index }
  }, [questions, index])

  useFocusEffect(
    useCallback(() => {
      setQuestionList(drawMissedQuiz(source.current.index, source.current.questions, random))
      // After the focus step, so the last quiz's answers hold exactly this quiz's when it ends.
      const timer = setTimeout(() => dispatch(resetLastQuizAnswersAC()), 0)
      return () => clearTimeout(timer)
    }, [dispatch, random]),
  )

  const handleFinish = () => goTo('Results', { return_to: 'MissedQuestionsQuiz' })
  const handleQuit = () => goTo('Study')

  return (
    <View
      role="main"
      style={[
        styles.screen,
        textStyles.androidStatusBarTopPadding,
        { backgroundColor: colors.BACKGROUND2 },
      ]}
    >
      {questionList !== null && questionList.length === 0 ? (
        <EmptyQuiz
          title="No missed questions"
          message="Questions you answer wrongly in any quiz gather here, until you answer them right."
          onQuit={handleQuit}
        />
      ) : (
        questionList !== null && (
          <QuizComponent questionList={questionList} onFinish={handleFinish} onQuit={handleQuit} />
        )
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
