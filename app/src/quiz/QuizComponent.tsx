import { useFocusEffect, useIsFocused } from '@react-navigation/native'
import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { COLORS } from '../content/colors'
import { textStyles } from '../content/textStyles'
import { useDeps } from '../state/depsContext'
import { useAppDispatch } from '../state/hooks'
import type { AskedQuestion } from '../model/questions'
import { saveQuizTakenTC, type LastQuizAnswer } from '../state/quizAnswersSlice'
import { moveFocusTo } from '../platform/focus'
import { QuizHeader } from '../ui/QuizHeader'
import { AnswerListenerContext, AnswerTimingContext, type AnswerTiming } from './answerTiming'
import { QuestionView } from './QuestionView'
import { QuizProgressBar } from './QuizProgressBar'
import {
  endsQuiz,
  isLastPosition,
  progressCount,
  progressPercent,
  progressText,
  quizDuration,
} from './quizRules'
import { usePalette } from '../ui/usePalette'

export interface QuizComponentProps {
  /** The quiz in the order asked; may be empty while the mode is still choosing. */
  questionList: readonly AskedQuestion[]
  /** Runs once the last answer and the quiz record have been sent. */
  onFinish: () => void
  /** Runs when the close icon is pressed; nothing is recorded. */
  onQuit: () => void
  mockExam?: boolean
  /**
   * The clock ran out: the question is taken away, so a half-given answer stays unrecorded, and
   * the count stays where it stood.
   */
  timeUp?: boolean
  /**
   * Whether the quiz stands in front of the user, with no dialog over it; its first question
   * takes the focus once it does.
   */
  inFront?: boolean
  /**
   * Where the quiz stands and when it began, read each time the screen gains focus: a quiz
   * resumed part-way. From the first question, timed from the focus, when absent.
   */
  resumeAt?: { position: number; startedAt: number } | null
  /** Told of each answer within the press that gives it. */
  onAnswer?: (answer: LastQuizAnswer) => void
}

/**
 * Runs a quiz one question at a time, strictly forward, with a count and a progress bar. Each
 * time its screen gains focus the quiz starts again from the first question with a new start
 * time.
 */
export function QuizComponent({
  questionList,
  onFinish,
  onQuit,
  mockExam = false,
  timeUp = false,
  inFront = true,
  resumeAt = null,
  onAnswer,
}: QuizComponentProps) {
  const colors = usePalette()
  const insets = useSafeAreaInsets()
  const { clock, systemBars } = useDeps()
  const dispatch = useAppDispatch()
  const [position, setPosition] = useState(0)
  const startedAt = useRef(0)
  const isFocused = useIsFocused()
  const heading = useRef<Text>(null)
  // Set on moving on, so that focus follows to the new question.
  const movedOn = useRef(false)
  // The list whose first question has had the focus: each quiz's first question takes it once,
  // when the quiz is in front of the user.
  const focusedList = useRef<readonly AskedQuestion[] | null>(null)

  // How long each answer takes, against the quiz's mean, for the review schedule.
  const timing = useRef<AnswerTiming>({ shownAt: 0, times: [] })

  const resume = useRef(resumeAt)
  // Declared before the focus step, so that it runs first and the focus reads the latest.
  useEffect(() => {
    resume.current = resumeAt
  })
  useFocusEffect(
    useCallback(() => {
      const now = clock.now()
      startedAt.current = resume.current?.startedAt ?? now
      timing.current = { shownAt: now, times: [] }
      setPosition(resume.current?.position ?? 0)
    }, [clock]),
  )

  useEffect(() => {
    timing.current.shownAt = clock.now()
  }, [position, questionList, clock])

  useEffect(() => {
    if (!movedOn.current) return
    movedOn.current = false
    moveFocusTo(heading.current, { scrollIntoView: true })
  }, [position])

  useEffect(() => {
    if (!isFocused || !inFront || questionList.length === 0) return
    if (focusedList.current === questionList) return
    focusedList.current = questionList
    moveFocusTo(heading.current, { scrollIntoView: true })
  }, [isFocused, inFront, questionList])

  // Every redraw while focused, as the home screen sets its own look when it regains focus.
  useEffect(() => {
    if (isFocused) systemBars.setNavigationBarLook(COLORS.BACKGROUND2, 'dark')
  })

  const length = questionList.length
  // A list emptied under the runner leaves nothing answered in it.
  const answered = Math.min(position, length)
  const current = timeUp ? undefined : questionList[position]
  const isLastQuestion = isLastPosition(position, length)

  const handleNextQuestion = () => {
    if (endsQuiz(position, length)) {
      const now = clock.now()
      void dispatch(
        saveQuizTakenTC({
          quizDuration: quizDuration(startedAt.current, now),
          date: new Date(now).toISOString(),
        }),
      )
      onFinish()
    } else {
      movedOn.current = true
      setPosition(position + 1)
    }
  }

  const viewProps = {
    onNextQuestion: handleNextQuestion,
    mockExam,
    isLastQuestion,
    headingRef: heading,
  }
  return (
    <AnswerTimingContext value={timing}>
      <AnswerListenerContext value={onAnswer ?? null}>
        <View
          style={[styles.screen, { backgroundColor: colors.BACKGROUND2, paddingTop: insets.top }]}
        >
          <QuizHeader onQuit={onQuit} questionId={current?.question.id}>
            <Text
              accessibilityRole="progressbar"
              accessibilityLabel="Questions answered"
              aria-valuemin={0}
              aria-valuemax={length}
              aria-valuenow={answered}
              aria-valuetext={progressText(answered, length)}
              style={[textStyles.fontFamilyBold, styles.count, { color: colors.TEXT2 }]}
            >
              {progressCount(answered, length)}
            </Text>
          </QuizHeader>
          <QuizProgressBar percent={progressPercent(answered, length)} />
          {/* Once the time is up the question is taken away, and no empty card stands for it. */}
          {timeUp ? null : <QuestionView currentQuestion={current} {...viewProps} />}
        </View>
      </AnswerListenerContext>
    </AnswerTimingContext>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  count: { fontSize: 16 },
})
