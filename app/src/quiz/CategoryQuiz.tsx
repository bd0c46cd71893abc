/*
 * Keeps the picker's choice and the running quiz in one screen. Confirming draws the questions
 * from the bank and mounts the runner, finishing goes on to the results, and quitting or
 * cancelling pops the stack. Focus resets the drawn list and the two flags but not the selection
 * or the count, which is how the choice outlives a round.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native'
import { useCallback, useState } from 'react'
import { StyleSheet, View } from 'react-native'

import { usePalette } from '../ui/usePalette'
import { selectCategories, selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { useGoTo, type AppNavigation } from '../state/navigation'
import type { AskedQuestion } from '../model/questions'
import { resetLastQuizAnswersAC } from '../state/quizAnswersSlice'
import type { QuestionId } from '../model/types'
import { CategoryQuizModal } from './CategoryQuizModal'
import {
  drawCategoryQuiz,
  MAX_QUESTION_COUNT,
  MIN_QUESTION_COUNT,
  NO_CATEGORIES_SELECTED,
  toggleCategory,
} from './categoryQuizRules'
import { QuizComponent } from './QuizComponent'

/**
 * A quiz over the subjects the user picks, of the length they pick. Each time the screen gains
 * focus it offers the picker again with the previous choice.
 */
export function CategoryQuiz() {
  const questions = useAppSelector(selectQuestions)
  const categories = useAppSelector(selectCategories)
  const colors = usePalette()
  const { random } = useDeps()
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const navigation = useNavigation<AppNavigation>()

  const [selectedCategories, setSelectedCategories] = useState(NO_CATEGORIES_SELECTED)
  const [quizStarted, setQuizStarted] = useState(false)
  const [sliderValue, setSliderValue] = useState(MIN_QUESTION_COUNT)
  const [pickerVisible, setPickerVisible] = useState(true)
  const [questionList, setQuestionList] = useState<AskedQuestion[]>([])

  // The empty dependency list keeps this callback the same between renders. A new function on each
  // render would run the effect again and close a quiz that had just started.
  useFocusEffect(
    useCallback(() => {
      setQuestionList([])
      setPickerVisible(true)
      setQuizStarted(false)
    }, []),
  )

  // The updater form works from the latest selection, so two toggles that land before a render
  // both count.
  const onCategoryToggle = (id: QuestionId, value: boolean) =>
    setSelectedCategories((selected) => toggleCategory(selected, id, value))

  // The runner mounts here, so the quiz's duration runs from this press.
  const onConfirmModal = () => {
    // React batches these updates, so the runner's first render already has the drawn list and not
    // the empty one left by the focus step.
    setPickerVisible(false)
    setQuizStarted(true)
    setQuestionList(
      drawCategoryQuiz(questions, categories, selectedCategories, sliderValue, random),
    )
    // Clearing on this press, not on focus, means that cancelling the picker leaves the previous
    // quiz's answers as they were.
    dispatch(resetLastQuizAnswersAC())
  }

  // Back to the first screen of the stack, the home screen.
  const goHome = () => navigation.dispatch(StackActions.popToTop())

  const onCancelModal = () => {
    setPickerVisible(false)
    goHome()
  }

  const handleFinish = () => goTo('Results', { return_to: 'CategoryQuiz' })
  const handleQuit = goHome

  return (
    <View role="main" style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      <CategoryQuizModal
        visible={pickerVisible}
        categories={categories}
        selectedCategories={selectedCategories}
        onCategoryToggle={onCategoryToggle}
        sliderValue={sliderValue}
        maxSliderValue={MAX_QUESTION_COUNT}
        onConfirm={onConfirmModal}
        onCancel={onCancelModal}
        onSliderValueChange={setSliderValue}
      />
      {quizStarted && (
        <QuizComponent questionList={questionList} onFinish={handleFinish} onQuit={handleQuit} />
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
})
