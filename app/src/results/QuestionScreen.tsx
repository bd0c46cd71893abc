import { StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { useAppSelector } from '../core/hooks'
import { useGoTo, type ScreenProps } from '../core/navigation'
import { useFocusHeadingOnFocus } from '../core/useFocusHeadingOnFocus'
import { isMultipleChoiceQuestion } from '../model/questions'
import { MultipleChoiceQuestionComponent } from '../quiz/MultipleChoiceQuestionComponent'
import { QuestionComponent } from '../quiz/QuestionComponent'
import { QuitButton } from '../ui/QuizHeader'
import { FlagButton } from '../ui/Star'
import { reviewReturnRoute } from './reviewList'

// In view mode the question views show no button, so they never move on.
const stayOnQuestion = () => undefined

/** One answered question, read-only with its answer marked. */
export function QuestionScreen({ route }: ScreenProps<'QuestionScreen'>) {
  const { question } = route.params
  const goTo = useGoTo()
  const insets = useSafeAreaInsets()
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const lastVisitedScreen = useAppSelector((state) => state.navigation.lastVisitedScreen)
  // The question's heading takes the focus each time the screen comes to the front.
  const heading = useFocusHeadingOnFocus()

  // Returns to the screen still open below, which keeps its page and tab.
  const onQuit = () => goTo(reviewReturnRoute(lastVisitedScreen))

  return (
    <View
      role="main"
      style={[styles.screen, { backgroundColor: colors.WHITE, paddingTop: insets.top + 8 }]}
    >
      <View style={styles.close}>
        <QuitButton onPress={onQuit} />
        <FlagButton questionId={question.id} />
      </View>
      {/* The question views scroll by themselves. */}
      {isMultipleChoiceQuestion(question) ? (
        <MultipleChoiceQuestionComponent
          currentQuestion={question}
          viewMode
          headingRef={heading}
          userAnswer={question.answeredWith}
          onNextQuestion={stayOnQuestion}
        />
      ) : (
        <QuestionComponent
          currentQuestion={question}
          viewMode
          headingRef={heading}
          userAnswer={question.answeredWith}
          onNextQuestion={stayOnQuestion}
        />
      )}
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
