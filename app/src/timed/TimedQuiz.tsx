import { useFocusEffect, useNavigation } from '@react-navigation/native'
import { useCallback, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { usePalette } from '../content/usePalette'
import { selectQuestions } from '../core/appSlice'
import { useDeps } from '../core/depsContext'
import { useAppDispatch, useAppSelector } from '../core/hooks'
import { useGoTo, type AppNavigation } from '../core/navigation'
import type { Question } from '../model/questions'
import { resetLastQuizAnswersAC, saveQuizTakenTC } from '../model/quizAnswersSlice'
import { QuizComponent } from '../quiz/QuizComponent'
import { ClockAboveQuiz } from './ClockAboveQuiz'
import { CountdownClock } from './CountdownClock'
import { drawTimedQuiz, MAX_MINUTES, MIN_MINUTES } from './timedQuizRules'
import { TimeSelectionModal } from './TimeSelectionModal'
import { timeUpRecord } from './timeUp'
import { TimeUpAlert } from './TimeUpAlert'
import { useGoToOnceDrawn } from './useGoToOnceDrawn'

/**
 * A quiz of three questions a minute against the clock. Each time the screen gains focus it
 * offers the choice of minutes again, set to the last choice.
 */
export function TimedQuiz() {
  const questions = useAppSelector(selectQuestions)
  const colors = usePalette()
  const { clock, random } = useDeps()
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const leave = useGoToOnceDrawn()
  const navigation = useNavigation<AppNavigation>()

  const [questionList, setQuestionList] = useState<Question[]>([])
  const [modalVisible, setModalVisible] = useState(false)
  const [sliderValue, setSliderValue] = useState(MIN_MINUTES)
  const [quizStarted, setQuizStarted] = useState(false)
  const [quizFinished, setQuizFinished] = useState(false)
  const [timeUpVisible, setTimeUpVisible] = useState(false)
  const startedAt = useRef(0)

  useFocusEffect(
    useCallback(() => {
      setModalVisible(true)
      setQuestionList([])
      setQuizStarted(false)
    }, []),
  )

  const onTimeModalConfirm = () => {
    setQuestionList(drawTimedQuiz(questions, sliderValue, random))
    setModalVisible(false)
    setQuizStarted(true)
    setQuizFinished(false)
    dispatch(resetLastQuizAnswersAC())
    startedAt.current = clock.now()
  }

  const onTimeModalClose = () => {
    setModalVisible(false)
    if (navigation.canGoBack()) navigation.goBack()
    else goTo('Study')
  }

  // The clock stops before the screen is left and frozen, so no time-up waits for its return.
  const handleFinish = () => {
    setQuizFinished(true)
    leave('Results', { return_to: 'TimedQuiz' })
  }

  const handleQuit = () => {
    setQuizFinished(true)
    leave('Study')
  }

  // Removing the runner leaves a half-answered question unrecorded.
  const handleTimeUp = () => {
    setQuestionList([])
    setTimeUpVisible(true)
    setQuizStarted(false)
  }

  // The alert is hidden before the screen is left: a frozen screen would keep it over the results.
  const timeOutConfirmed = () => {
    if (!timeUpVisible) return
    void dispatch(saveQuizTakenTC(timeUpRecord(startedAt.current, clock.now())))
    setQuizFinished(true)
    setTimeUpVisible(false)
    leave('Results', { return_to: 'TimedQuiz' })
  }

  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      <TimeSelectionModal
        visible={modalVisible}
        sliderValue={sliderValue}
        maxSliderValue={MAX_MINUTES}
        onConfirm={onTimeModalConfirm}
        onSliderValueChange={setSliderValue}
        onClose={onTimeModalClose}
      />
      {/* Mounted afresh at each start, so the clock begins at the full time. */}
      {quizStarted && (
        <ClockAboveQuiz
          clock={
            <CountdownClock
              minutes={sliderValue}
              onTimeUp={handleTimeUp}
              quizStarted={quizStarted}
              quizFinished={quizFinished}
            />
          }
        >
          <QuizComponent questionList={questionList} onFinish={handleFinish} onQuit={handleQuit} />
        </ClockAboveQuiz>
      )}
      <TimeUpAlert visible={timeUpVisible} onConfirm={timeOutConfirmed} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
