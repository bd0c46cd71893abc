import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import type { AskedQuestion } from '../model/questions'
import { resetLastQuizAnswersAC, type LastQuizAnswer } from '../state/quizAnswersSlice'
import { QuizComponent } from '../quiz/QuizComponent'
import { ClockAboveQuiz } from './ClockAboveQuiz'
import { CountdownClock } from './CountdownClock'
import { MockExamIntro } from './MockExamIntro'
import { descriptionText, drawMockExam, mockExamNumbers } from './mockExamRules'
import { TimedRunAlerts } from './TimedRunAlerts'
import { useTimedRun } from './useTimedRun'

/**
 * A full-length exam spread over all subjects, with the length, time and texts the service sets,
 * and no marking while it runs. A focus resumes the exam under way; otherwise ("Try again"
 * included) it draws a new exam and presents the intro again, so each attempt runs against a
 * full clock.
 */
export function MockExamQuiz() {
  const questions = useAppSelector(selectQuestions)
  const settings = useAppSelector((state) => state.app.appSettings.mock_exam)
  const colors = usePalette()
  const { random } = useDeps()
  const dispatch = useAppDispatch()
  const numbers = mockExamNumbers(settings)
  const passMark = useAppSelector((state) => state.app.appSettings.pass_mark)

  // The exam drawn at focus, until it starts.
  const [draft, setDraft] = useState<{ key: number; questions: AskedQuestion[] }>({
    key: 0,
    questions: [],
  })
  const [introVisible, setIntroVisible] = useState(false)
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null)

  // Read at focus only: a bank replaced in the background mid-exam must not restart it.
  const source = useRef({ questions, total: numbers.questions })
  useEffect(() => {
    source.current = { questions, total: numbers.questions }
  }, [questions, numbers.questions])

  const onFresh = useCallback(() => {
    const drawn = drawMockExam(source.current.questions, source.current.total, random)
    setDraft((current) => ({ key: current.key + 1, questions: drawn }))
    setIntroVisible(true)
    // After the focus step, so the last quiz's answers hold exactly this exam's when it ends.
    clearTimer.current = setTimeout(() => dispatch(resetLastQuizAnswersAC()), 0)
  }, [dispatch, random])
  useEffect(
    () => () => {
      if (clearTimer.current !== null) clearTimeout(clearTimer.current)
    },
    [],
  )

  // With a pass mark the results judge the exam over every question it asked.
  const run = useTimedRun('MockExamQuiz', { onFresh, countAsked: passMark !== null })
  const shown = run.run

  const onStartMockExam = () => {
    setIntroVisible(false)
    run.start(draft.questions, numbers.minutes)
  }
  // With the intro dismissed the exam runs untimed; it is kept once it has an answer to lose.
  const onAnswer = (answer: LastQuizAnswer) => {
    if (shown === null) run.start(draft.questions, numbers.minutes, false, answer)
    else run.onAnswer(answer)
  }

  // A new clock and runner for each exam drawn or resumed (a clock raises its time-up only once
  // in its life); the exam drawn here keeps them as it starts.
  const fromDraft = shown === null || shown.questions === draft.questions
  const key = fromDraft ? `draft-${draft.key}` : shown.id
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
        key={key}
        clock={
          <CountdownClock
            minutes={shown?.minutes ?? numbers.minutes}
            endsAt={shown?.endsAt ?? null}
            onTimeUp={run.handleTimeUp}
            quizFinished={run.quizFinished}
          />
        }
      >
        {/* At time-up the clock stays, showing 00:00, and the count shows how far the user got. */}
        <QuizComponent
          questionList={shown?.questions ?? draft.questions}
          onFinish={run.handleFinish}
          onQuit={run.handleQuit}
          mockExam
          timeUp={run.timedOut}
          inFront={!introVisible}
          resumeAt={run.resumeAt}
          onAnswer={onAnswer}
        />
      </ClockAboveQuiz>
      <MockExamIntro
        visible={introVisible && shown === null}
        title={String(settings.mock_title)}
        minutes={String(settings.mock_minutes)}
        questions={String(settings.mock_questions_qty)}
        description={descriptionText(settings.mock_description)}
        onStart={onStartMockExam}
        // The system back: the exam runs untimed.
        onDismiss={() => setIntroVisible(false)}
      />
      <TimedRunAlerts {...run.alerts} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
