/*
 * Moves one screen between choosing the minutes, running the quiz and announcing time-up.
 * Confirming the dialog draws the questions and starts the run, which mounts the clock and the
 * runner together; finishing, quitting and running out then go through `useTimedRun`, which also
 * leaves the screen. The question list, the dialog's visibility and the chosen minutes live here,
 * the state of the attempt in the hook.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native'
import { useCallback, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { usePalette } from '../content/usePalette'
import { selectQuestions } from '../core/appSlice'
import { useDeps } from '../core/depsContext'
import { useAppDispatch, useAppSelector } from '../core/hooks'
import { useGoTo, type AppNavigation } from '../core/navigation'
import type { Question } from '../model/questions'
import { resetLastQuizAnswersAC } from '../model/quizAnswersSlice'
import { QuizComponent } from '../quiz/QuizComponent'
import { ClockAboveQuiz } from './ClockAboveQuiz'
import { CountdownClock } from './CountdownClock'
import { drawTimedQuiz, MAX_MINUTES, MIN_MINUTES } from './timedQuizRules'
import { TimeSelectionModal } from './TimeSelectionModal'
import { TimeUpAlert } from './TimeUpAlert'
import { useTimedRun } from './useTimedRun'

/**
 * A quiz of three questions a minute against the clock. Each time the screen gains focus it
 * offers the choice of minutes again, set to the last choice.
 */
export function TimedQuiz() {
  const questions = useAppSelector(selectQuestions)
  const colors = usePalette()
  const { random } = useDeps()
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const navigation = useNavigation<AppNavigation>()
  const run = useTimedRun('TimedQuiz')
  // `run` is a new object at each render, while `reset` keeps its identity. Were the focus effect
  // to depend on `run`, it would run again after every render and reopen the dialog over a started
  // quiz.
  const { reset } = run

  const [questionList, setQuestionList] = useState<Question[]>([])
  const [modalVisible, setModalVisible] = useState(false)
  const [sliderValue, setSliderValue] = useState(MIN_MINUTES)

  useFocusEffect(
    useCallback(() => {
      // `sliderValue` is deliberately absent from this reset: it carries the last choice over to
      // the next attempt.
      setModalVisible(true)
      setQuestionList([])
      reset()
    }, [reset]),
  )

  const onTimeModalConfirm = () => {
    setQuestionList(drawTimedQuiz(questions, sliderValue, random))
    setModalVisible(false)
    // Clears the previous attempt's answers, so that the last answers hold this quiz alone.
    dispatch(resetLastQuizAnswersAC())
    run.start()
  }

  const onTimeModalClose = () => {
    setModalVisible(false)
    // Without a screen to go back to, closing the dialog leads to Study instead of leaving an
    // empty screen.
    if (navigation.canGoBack()) navigation.goBack()
    else goTo('Study')
  }

  // Removing the runner leaves a half-answered question unrecorded.
  const handleTimeUp = () => {
    setQuestionList([])
    run.handleTimeUp()
  }

  return (
    <View role="main" style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      <TimeSelectionModal
        visible={modalVisible}
        sliderValue={sliderValue}
        maxSliderValue={MAX_MINUTES}
        onConfirm={onTimeModalConfirm}
        onSliderValueChange={setSliderValue}
        onClose={onTimeModalClose}
      />
      {/* Mounted afresh at each start, so the clock begins at the full time. */}
      {run.quizStarted && (
        <ClockAboveQuiz
          clock={
            <CountdownClock
              minutes={sliderValue}
              onTimeUp={handleTimeUp}
              quizStarted={run.quizStarted}
              quizFinished={run.quizFinished}
            />
          }
        >
          <QuizComponent
            questionList={questionList}
            onFinish={run.handleFinish}
            onQuit={run.handleQuit}
          />
        </ClockAboveQuiz>
      )}
      <TimeUpAlert {...run.timeUpAlert} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
