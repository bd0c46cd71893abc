import { useNavigation } from '@react-navigation/native'
import { useCallback, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { usePalette } from '../ui/usePalette'
import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { useGoTo, type AppNavigation } from '../state/navigation'
import { resetLastQuizAnswersAC } from '../state/quizAnswersSlice'
import { QuizComponent } from '../quiz/QuizComponent'
import { ClockAboveQuiz } from './ClockAboveQuiz'
import { CountdownClock } from './CountdownClock'
import { drawTimedQuiz, MAX_MINUTES, MIN_MINUTES } from './timedQuizRules'
import { TimeSelectionModal } from './TimeSelectionModal'
import { TimedRunAlerts } from './TimedRunAlerts'
import { useTimedRun } from './useTimedRun'

/**
 * A quiz of three questions a minute against the clock. Each time the screen gains focus it
 * resumes the quiz under way, or offers the choice of minutes again, set to the last choice.
 */
export function TimedQuiz() {
  const questions = useAppSelector(selectQuestions)
  const colors = usePalette()
  const { random } = useDeps()
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const navigation = useNavigation<AppNavigation>()
  const [modalVisible, setModalVisible] = useState(false)
  const [sliderValue, setSliderValue] = useState(MIN_MINUTES)
  const onFresh = useCallback(() => setModalVisible(true), [])
  const run = useTimedRun('TimedQuiz', { onFresh })
  const shown = run.run
  // A resumed quiz offers its own minutes the next time.
  if (shown !== null && shown.minutes !== sliderValue && !shown.finished) {
    setSliderValue(shown.minutes)
  }

  const onTimeModalConfirm = () => {
    setModalVisible(false)
    dispatch(resetLastQuizAnswersAC())
    run.start(drawTimedQuiz(questions, sliderValue, random), sliderValue)
  }

  const onTimeModalClose = () => {
    setModalVisible(false)
    if (navigation.canGoBack()) navigation.goBack()
    else goTo('Study')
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
      {/* Mounted afresh for each attempt, so the clock and the runner begin with it. At time-up
          both stay, the clock at 00:00 and the count where it stood, the question taken away. */}
      {shown !== null && (
        <ClockAboveQuiz
          key={shown.id}
          clock={
            <CountdownClock
              minutes={shown.minutes}
              endsAt={shown.endsAt}
              onTimeUp={run.handleTimeUp}
              quizFinished={run.quizFinished}
            />
          }
        >
          <QuizComponent
            questionList={shown.questions}
            onFinish={run.handleFinish}
            onQuit={run.handleQuit}
            timeUp={run.timedOut}
            resumeAt={run.resumeAt}
            onAnswer={run.onAnswer}
          />
        </ClockAboveQuiz>
      )}
      <TimedRunAlerts {...run.alerts} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
