import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'
import { selectQuestions } from '../core/appSlice'
import { useDeps } from '../core/depsContext'
import { useAppDispatch, useAppSelector } from '../core/hooks'
import type { Question } from '../model/questions'
import { resetLastQuizAnswersAC } from '../model/quizAnswersSlice'
import { QuizComponent } from '../quiz/QuizComponent'
import { ClockAboveQuiz } from './ClockAboveQuiz'
import { CountdownClock } from './CountdownClock'
import { MockExamIntro } from './MockExamIntro'
import { descriptionText, drawMockExam, mockExamNumbers } from './mockExamRules'
import { TimeUpAlert } from './TimeUpAlert'
import { useTimedRun } from './useTimedRun'

/**
 * A full-length exam spread over all subjects, with the length, time and texts the service sets,
 * and no marking while it runs. Every focus, "Try again" included, draws a new exam and presents
 * the intro again, so each attempt runs against a full clock.
 */
export function MockExamQuiz() {
  const questions = useAppSelector(selectQuestions)
  const settings = useAppSelector((state) => state.app.appSettings.mock_exam)
  const colors = usePalette()
  const { random } = useDeps()
  const dispatch = useAppDispatch()
  const numbers = mockExamNumbers(settings)
  const [questionList, setQuestionList] = useState<Question[]>([])
  const passMark = useAppSelector((state) => state.app.appSettings.pass_mark)
  // With a pass mark the results judge the exam over every question it asked.
  const run = useTimedRun('MockExamQuiz', passMark === null ? undefined : () => questionList.length)
  const { reset } = run

  const [introVisible, setIntroVisible] = useState(true)
  // A new clock for each attempt: a clock raises its time-up only once in its life.
  const [attempt, setAttempt] = useState(0)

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
      reset()
      // After the focus step, so the last quiz's answers hold exactly this exam's when it ends.
      const timer = setTimeout(() => dispatch(resetLastQuizAnswersAC()), 0)
      return () => clearTimeout(timer)
    }, [dispatch, random, reset]),
  )

  const onStartMockExam = () => {
    setIntroVisible(false)
    run.start()
  }

  return (
    <View
      role="main"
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
            onTimeUp={run.handleTimeUp}
            quizStarted={run.quizStarted}
            quizFinished={run.quizFinished}
          />
        }
      >
        {/* At time-up the clock stays, showing 00:00, and the count shows how far the user got. */}
        <QuizComponent
          questionList={questionList}
          onFinish={run.handleFinish}
          onQuit={run.handleQuit}
          mockExam
          timeUp={run.timedOut}
          inFront={!introVisible}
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
      <TimeUpAlert {...run.timeUpAlert} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
