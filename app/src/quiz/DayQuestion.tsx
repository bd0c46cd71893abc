/*
 * Draws a question from the bank in the store and shows it as a quiz of length one. The drawn
 * question is kept together with the bank it came from, so ordinary renders, such as those after
 * an answer, keep it. Both ways out end at Study: the close icon goes back when it can, and moving
 * on from the question navigates there.
 */
import { useNavigation } from '@react-navigation/native'
import { useState } from 'react'
import { StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { textStyles } from '../content/textStyles'
import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppSelector } from '../state/hooks'
import { useGoTo, type AppNavigation } from '../state/navigation'
import { useFocusHeadingOnFocus } from '../ui/useFocusHeadingOnFocus'
import { drawOneQuestion } from './drawQuestions'
import { QuestionView } from './QuestionView'
import { QuizHeader } from '../ui/QuizHeader'
import { usePalette } from '../ui/usePalette'

/** One question drawn from the whole bank, always with its answer shown; then home. */
export function DayQuestion() {
  const colors = usePalette()
  const insets = useSafeAreaInsets()
  const questions = useAppSelector(selectQuestions)
  const { random } = useDeps()
  const goTo = useGoTo()
  const navigation = useNavigation<AppNavigation>()

  // A new draw whenever the bank is replaced while the screen is open.
  const [drawn, setDrawn] = useState(() => ({
    bank: questions,
    question: drawOneQuestion(questions, random),
  }))
  // Setting state while rendering makes React drop this pass and render again at once, so the old
  // bank's question does not reach the screen. The next pass finds the banks equal, which ends the
  // loop.
  if (drawn.bank !== questions) {
    setDrawn({ bank: questions, question: drawOneQuestion(questions, random) })
  }
  // Null when the bank is empty; the header then gets no question id.
  const question = drawn.question

  const handleQuit = () => {
    // With no screen beneath this one there is nothing to go back to, so it navigates instead.
    if (navigation.canGoBack()) navigation.goBack()
    else goTo('Study')
  }
  // The question's heading takes the focus each time the screen comes to the front.
  const heading = useFocusHeadingOnFocus()
  // With isLastQuestion set, the question's closing button ends the round, and enforceShowAnswers
  // overrides the user's show-answers setting.
  const viewProps = {
    headingRef: heading,
    onNextQuestion: () => goTo('Study', {}),
    isLastQuestion: true,
    enforceShowAnswers: true,
  }

  return (
    <View
      role="main"
      style={[styles.screen, { backgroundColor: colors.BACKGROUND2, paddingTop: insets.top }]}
    >
      <QuizHeader onQuit={handleQuit} questionId={question?.question.id} />
      {question === null ? (
        <Text style={[textStyles.fontFamily, styles.empty, { color: colors.TEXT2 }]}>
          No questions are available yet.
        </Text>
      ) : (
        <QuestionView currentQuestion={question} {...viewProps} />
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { fontSize: 16, textAlign: 'center', padding: 24 },
})
