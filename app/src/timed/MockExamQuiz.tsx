import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'
import { selectQuestions } from '../core/appSlice'
import { useDeps } from '../core/depsContext'
import { useAppDispatch, useAppSelector } from '../core/hooks'
import type { Question } from '../model/questions'
import { resetLastQuizAnswersAC, saveQuizTakenTC } from '../model/quizAnswersSlice'
import { QuizComponent } from '../quiz/QuizComponent'
import { ClockAboveQuiz } from './ClockAboveQuiz'
import { CountdownClock } from './CountdownClock'
import { MockExamIntro } from './MockExamIntro'
import { descriptionText, drawMockExam, mockExamNumbers } from './mockExamRules'
import { timeUpRecord } from './timeUp'
import { TimeUpAlert } from './TimeUpAlert'
import { useGoToOnceDrawn } from './useGoToOnceDrawn'

/**
 * A full-length exam spread over all subjects, with the length, time and texts the service sets,
 * and no marking while it runs. Every focus, "Try again" included, draws a new exam and presents
 * the intro again, so each attempt runs against a full clock.
 */
export function MockExamQuiz() {
  const questions = useAppSelector(selectQuestions)
  const settings = useAppSelector((state) => state.app.appSettings.mock_exam)
  const colors = usePalette()
  const { clock, random } = useDeps()
  const dispatch = useAppDispatch()
  const leave = useGoToOnceDrawn()
  const numbers = mockExamNumbers(settings)

  const [questionList, setQuestionList] = useState<Question[]>([])
  const [introVisible, setIntroVisible] = useState(true)
  const [quizStarted, setQuizStarted] = useState(false)
  const [quizFinished, setQuizFinished] = useState(false)
  const [timeUpVisible, setTimeUpVisible] = useState(false)
  const [timedOut, setTimedOut] = useState(false)
  // A new clock for each attempt: a clock raises its time-up only once in its life.
  const [attempt, setAttempt] = useState(0)
  const startedAt = useRef(0)

  // Read at focus only: a bank replaced in the background mid-exam must not restart it.
  const source = useRef({ questions, total: numbers.questions })
  useEffect(() => {
    source.current = { questions, total: numbers.questions }
  }, [questions, numbers.questions])

  useFocusEffect(
    useCallback(() => {
      setQuestionList(drawMockExam(source.current.questions, source.current.total, random))
      setAttempt((n) => n + 1)
      setIntroVisible(true)
      setQuizStarted(false)
      setQuizFinished(false)
      setTimedOut(false)
      // After the focus step, so the last quiz's answers hold exactly this exam's when it ends.
      const timer = setTimeout(() => dispatch(resetLastQuizAnswersAC()), 0)
      return () => clearTimeout(timer)
    }, [dispatch, random]),
  )

  const onStartMockExam = () => {
    setIntroVisible(false)
    setQuizStarted(true)
    startedAt.current = clock.now()
  }

  // The clock stops before the screen is left and frozen, so no time-up waits for its return.
  const handleFinish = () => {
    setQuizFinished(true)
    leave('Results', { return_to: 'MockExamQuiz' })
  }

  const handleQuit = () => {
    setQuizFinished(true)
    leave('Study')
  }

  // The clock stays, showing 00:00, and the count shows how far the user got.
  const handleTimeUp = () => {
    setTimedOut(true)
    setTimeUpVisible(true)
    setQuizStarted(false)
  }

  // The alert is hidden before the screen is left: a frozen screen would keep it over the results.
  const timeOutConfirmed = () => {
    if (!timeUpVisible) return
    void dispatch(saveQuizTakenTC(timeUpRecord(startedAt.current, clock.now())))
    setQuizFinished(true)
    setTimeUpVisible(false)
    leave('Results', { return_to: 'MockExamQuiz' })
  }

  return (
    <View
      style={[
        styles.screen,
        textStyles.androidStatusBarTopPadding,
        { backgroundColor: colors.BACKGROUND2 },
      ]}
    >
      <ClockAboveQuiz
        clock={
          <CountdownClock
            key={attempt}
            minutes={numbers.minutes}
            onTimeUp={handleTimeUp}
            quizStarted={quizStarted}
            quizFinished={quizFinished}
          />
        }
      >
        <QuizComponent
          questionList={questionList}
          onFinish={handleFinish}
          onQuit={handleQuit}
          mockExam
          timeUp={timedOut}
        />
      </ClockAboveQuiz>
      <MockExamIntro
        visible={introVisible}
        title={String(settings.mock_title)}
        minutes={String(settings.mock_minutes)}
        questions={String(settings.mock_questions_qty)}
        description={descriptionText(settings.mock_description)}
        onStart={onStartMockExam}
        onDismiss={() => setIntroVisible(false)}
      />
      <TimeUpAlert visible={timeUpVisible} onConfirm={timeOutConfirmed} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
