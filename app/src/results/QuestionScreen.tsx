import { useMemo } from 'react'
import { StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppSelector } from '../state/hooks'
import { useGoTo, type ScreenProps } from '../state/navigation'
import { useFocusHeadingOnFocus } from '../ui/useFocusHeadingOnFocus'
import { findQuestionById } from '../model/lookups'
import { askAgain, questionOf } from '../model/questions'
import { QuestionView } from '../quiz/QuestionView'
import { QuitButton } from '../ui/QuizHeader'
import { FlagButton } from '../ui/Star'
import { reviewReturnRoute } from './reviewList'

// In view mode the question views show no button, so they never move on.
const stayOnQuestion = () => undefined

/**
 * One answered question, found in the bank by its id, read-only with its answer marked and its
 * options in the order the review list gave. A question gone from the bank shows an empty card.
 */
export function QuestionScreen({ route }: ScreenProps<'QuestionScreen'>) {
  const { id, options, answeredWith } = route.params
  const goTo = useGoTo()
  const insets = useSafeAreaInsets()
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const lastVisitedScreen = useAppSelector((state) => state.navigation.lastVisitedScreen)
  const bank = useAppSelector(selectQuestions)
  const { random } = useDeps()
  // The question views keep their state per asked question: one object while the screen shows it.
  const asked = useMemo(() => {
    const record = findQuestionById(bank, id)
    return record === undefined ? null : askAgain(questionOf(record), options, random)
  }, [bank, id, options, random])
  // The question's heading takes the focus each time the screen comes to the front.
  const heading = useFocusHeadingOnFocus()

  // Returns to the screen still open below, which keeps its page and tab.
  const onQuit = () => goTo(reviewReturnRoute(lastVisitedScreen))

  const viewProps = {
    viewMode: true,
    headingRef: heading,
    userAnswer: answeredWith,
    onNextQuestion: stayOnQuestion,
  }
  return (
    <View
      role="main"
      style={[styles.screen, { backgroundColor: colors.WHITE, paddingTop: insets.top + 8 }]}
    >
      <View style={styles.close}>
        <QuitButton onPress={onQuit} />
        <FlagButton questionId={id} />
      </View>
      {/* The question views scroll by themselves. */}
      <QuestionView currentQuestion={asked} {...viewProps} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  close: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
})
