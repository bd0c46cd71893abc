import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { useGoTo } from '../state/navigation'
import type { AskedQuestion } from '../model/questions'
import { resetLastQuizAnswersAC } from '../state/quizAnswersSlice'
import { drawQuestions, QUICK_QUIZ_SIZE } from './drawQuestions'
import { QuizComponent } from './QuizComponent'

/** Ten questions drawn at random from the whole bank; a new draw each time the screen gains focus. */
export function TenQuestions() {
  const questions = useAppSelector(selectQuestions)
  const { random } = useDeps()
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const [questionList, setQuestionList] = useState<AskedQuestion[]>([])

  // Read at focus only: a bank replaced in the background mid-quiz must not restart the quiz,
  // while a later return draws from the bank as it is then.
  const bank = useRef(questions)
  useEffect(() => {
    bank.current = questions
  }, [questions])

  useFocusEffect(
    useCallback(() => {
      setQuestionList(drawQuestions(bank.current, QUICK_QUIZ_SIZE, random))
      // After the focus step, so the last quiz's answers hold exactly this quiz's when it ends.
      const timer = setTimeout(() => dispatch(resetLastQuizAnswersAC()), 0)
      return () => clearTimeout(timer)
    }, [dispatch, random]),
  )

  return (
    <View role="main" style={styles.screen}>
      <QuizComponent
        questionList={questionList}
        onFinish={() => goTo('Results', { return_to: 'TenQuestions' })}
        onQuit={() => goTo('Study')}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
