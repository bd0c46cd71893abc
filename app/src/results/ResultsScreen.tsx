/*
 * Turns the stored answers of the last quiz into a results page and decides where the user goes
 * next. The answers yield a verdict if the quiz was a mock exam with a pass mark, then a score,
 * taken from the verdict when there is one, and lists for review. The diagram and the tabs get
 * these as props, while the times table reads the store itself. Closing and going back both end in
 * onQuit, which leads to Study; trying again leads to the quiz route remembered when the screen
 * first showed.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { ScrollView, StyleSheet, Text, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { textStyles } from '../content/textStyles'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { useGoTo, type ScreenProps } from '../state/navigation'
import { setLastQuiz, setLastVisitedStatsResultsScreen } from '../state/navigationSlice'
import { selectLastQuizAnswers } from '../state/quizAnswersSlice'
import { PrimaryButton } from '../ui/PrimaryButton'
import { QuitButton } from '../ui/QuizHeader'
import { ScreenTitle, SectionTitle } from '../ui/ScreenTitle'
import { ResultsDiagram } from './ResultsDiagram'
import { ResultsTable } from './ResultsTable'
import { ReviewQuestionsTabs } from './ReviewQuestionsTabs'
import { judgeMockExam, reviewListsOf, scoreQuiz, shouldAskForReview } from './scoring'
import { useReviewPromptSeen } from './useReviewPromptSeen'

/** The score, judgement, times and answered questions of the quiz just taken. */
export function ResultsScreen({ route, navigation }: ScreenProps<'Results'>) {
  const returnTo = route.params?.return_to
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const { random } = useDeps()
  const insets = useSafeAreaInsets()
  const colors = useAppSelector((state) => state.app.appSettings.colors)
  const lastQuiz = useAppSelector((state) => state.navigation.lastQuiz)
  const answers = useAppSelector(selectLastQuizAnswers)
  const bank = useAppSelector((state) => state.app.questions)
  // Fixed when the screen first shows: coming back from a reviewed question clears the route's
  // parameters, and the results must read the same however the user comes back to them.
  const [{ tryAgainTarget, about, asked }] = useState(() => ({
    tryAgainTarget: returnTo ?? lastQuiz,
    about: route.params?.about,
    asked: route.params?.asked,
  }))
  // Read from storage asynchronously, so a quick close can come before the answer is known; in
  // that case no review is asked for.
  const promptSeen = useReviewPromptSeen()

  useEffect(() => {
    // The guard matters when the route's parameters are cleared later: the effect runs again with
    // undefined and must leave the remembered quiz alone.
    if (returnTo !== undefined) dispatch(setLastQuiz(returnTo))
  }, [dispatch, returnTo])

  useEffect(() => {
    // The single-question screen reads this value to choose the screen its close button returns
    // to.
    dispatch(setLastVisitedStatsResultsScreen('Results'))
  }, [dispatch])

  const passMark = useAppSelector((state) => state.app.appSettings.pass_mark)
  // A mock exam with a pass mark is judged as the real one: over every question it asked.
  const verdict = useMemo(
    () =>
      tryAgainTarget === 'MockExamQuiz' && passMark !== null
        ? judgeMockExam(answers, asked ?? answers.length, passMark)
        : null,
    [tryAgainTarget, passMark, answers, asked],
  )
  // The verdict's score wins because it counts unanswered questions. With 7 right, 8 answered and
  // 10 asked it gives 70, where scoreQuiz over the answers alone gives 87.5.
  const score = useMemo(() => verdict?.score ?? scoreQuiz(answers), [verdict, answers])
  // Building the lists takes the random source, so they are kept until the answers or the bank
  // change. Rebuilding them on each render could reorder the options under the user.
  const lists = useMemo(() => reviewListsOf(answers, bank, random), [answers, bank, random])

  const onQuit = () =>
    goTo('Study', { askForReview: shouldAskForReview(score.totalScore, promptSeen) })
  // Back (the browser's, the system's) leaves as the close icon does: the quiz screen beneath
  // would start a new quiz on regaining focus.
  const latestQuit = useRef(onQuit)
  // Has no dependency list on purpose: it runs after each render, so the ref holds the onQuit that
  // knows the current score and prompt flag. The listener below can then stay subscribed without
  // going stale.
  useEffect(() => {
    latestQuit.current = onQuit
  })
  // addListener returns its unsubscribe function, which the effect hands back as its cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { type } = event.data.action
        // Other actions pass through untouched. If goTo ever left by one of these two types, the
        // listener would block that as well and call onQuit again.
        if (type !== 'GO_BACK' && type !== 'POP') return
        // The removal has to be cancelled first, so that the user ends up on Study and not on the
        // screen directly beneath.
        event.preventDefault()
        latestQuit.current()
      }),
    [navigation],
  )
  const handleTryAgain = () => {
    // The button is not rendered without a target, so the check mainly narrows the type for goTo.
    if (tryAgainTarget !== null) goTo(tryAgainTarget)
  }

  return (
    <ScrollView
      role="main"
      style={{ backgroundColor: colors.BACKGROUND2 }}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.close}>
        <QuitButton onPress={onQuit} />
      </View>
      <ScreenTitle style={[styles.title, { color: colors.TEXT2 }]}>Quiz Results</ScreenTitle>
      {about !== undefined && <Text style={[styles.about, { color: colors.TEXT2 }]}>{about}</Text>}
      <View style={[styles.card, { backgroundColor: colors.WHITE }]}>
        {verdict !== null && passMark !== null && (
          <View style={styles.verdict}>
            <Text
              style={[styles.verdictText, { color: verdict.passed ? colors.GREEN : colors.RED }]}
            >
              {verdict.passed ? 'Passed' : 'Not passed'}
            </Text>
            <Text style={[styles.about, { color: colors.TEXT2 }]}>
              {`Pass mark ${passMark}%`}
              {verdict.unanswered > 0 ? ` · ${verdict.unanswered} unanswered` : ''}
            </Text>
          </View>
        )}
        <ResultsDiagram
          totalScore={score.totalScore}
          correctQty={score.correctQty}
          incorrectQty={score.incorrectQty}
          unansweredQty={verdict?.unanswered}
        />
        {tryAgainTarget !== null && (
          <PrimaryButton
            title="Try again"
            onPress={handleTryAgain}
            labelStyle={textStyles.fontFamilyBold}
          />
        )}
      </View>
      <SectionTitle style={[styles.heading, { color: colors.TEXT2 }]}>Performance</SectionTitle>
      <ResultsTable />
      <SectionTitle style={[styles.heading, { color: colors.TEXT2 }]}>Questions</SectionTitle>
      <ReviewQuestionsTabs
        allQuizAnswers={lists.allQuizAnswers}
        correctQuestions={lists.correctQuestions}
        incorrectQuestions={lists.incorrectQuestions}
      />
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, gap: 12 },
  close: { alignSelf: 'flex-start' },
  title: { ...textStyles.fontFamilyBold, fontSize: 24 },
  card: { borderRadius: 16, padding: 16, gap: 16 },
  heading: { ...textStyles.fontFamilyBold, fontSize: 18, marginTop: 8 },
  about: { ...textStyles.fontFamily, fontSize: 16 },
  verdict: { alignItems: 'center', gap: 4 },
  verdictText: { ...textStyles.fontFamilyBold, fontSize: 22 },
})
