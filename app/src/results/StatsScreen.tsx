/*
 * Draws the learner's whole practice history as one scrolling page and derives each figure on it
 * from the store. The selectors supply the quizzes, the number of answers, the latest answer to
 * each question and the bank; memoised steps turn these into totals, subject scores, review lists
 * and readiness, which go to the child components as plain props. The totals rest on the count of
 * all answers, while the other sections rest on the latest answers only. Until there is a latest
 * answer, only the totals are shown.
 */
import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useMemo } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import { selectCategories, selectQuestions } from '../state/appSlice'
import { useDeps } from '../state/depsContext'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import type { ScreenProps } from '../state/navigation'
import { setLastVisitedStatsResultsScreen } from '../state/navigationSlice'
import { selectAnswerCount, selectAnswerIndex, selectQuizzesTaken } from '../state/quizAnswersSlice'
import { BottomTabBar } from '../ui/BottomTabBar'
import { ScreenTitle, SectionTitle } from '../ui/ScreenTitle'
import { ReviewQuestionsTabs } from './ReviewQuestionsTabs'
import { ActivityBySubjects } from './StatsActivityBySubjects'
import {
  categoryScoresOf,
  indexQuestionsById,
  latestAnswersOf,
  missingQuestionMessage,
  statsReviewLists,
  totalActivity,
} from './statsFigures'
import { readinessOf } from './readinessFigures'
import { StatsReadiness } from './StatsReadiness'
import { StatsTotalActivity } from './StatsTotalActivity'

/** All practice so far: quizzes and their time, the share correct per subject, every answer. */
export function StatsScreen(_props: ScreenProps<'Stats'>) {
  // The hooks and memos below run on every render, also when their sections stay hidden, since
  // React needs the same hooks in the same order each time.
  const dispatch = useAppDispatch()
  const { random, log } = useDeps()
  const insets = useSafeAreaInsets()
  const colors = usePalette()
  const answerCount = useAppSelector(selectAnswerCount)
  const latestIndex = useAppSelector(selectAnswerIndex)
  const quizzesTaken = useAppSelector(selectQuizzesTaken)
  const bank = useAppSelector(selectQuestions)
  const categories = useAppSelector(selectCategories)

  // On every return to the front too: the single-question review comes back to the screen that
  // set this last.
  useFocusEffect(
    useCallback(() => {
      // The callback is memoised because `useFocusEffect` runs its effect again whenever it gets a
      // new function, which without `useCallback` would mean a dispatch on every render.
      dispatch(setLastVisitedStatsResultsScreen('Stats'))
    }, [dispatch]),
  )

  // Each worked out once per change of its inputs; the history may hold 100,000 answers.
  const activity = useMemo(
    () => totalActivity(quizzesTaken, answerCount),
    [quizzesTaken, answerCount],
  )
  // Shared by the review lists and the subject scores, so the bank is indexed once for both.
  const questionsById = useMemo(() => indexQuestionsById(bank), [bank])
  const latestAnswers = useMemo(() => latestAnswersOf(latestIndex), [latestIndex])
  // `random` comes from the dependencies, so a test can fix it. It is among the inputs, and the
  // lists stay as they are until one of these changes; without the memo each render would draw on
  // it again.
  const lists = useMemo(
    () => statsReviewLists(latestAnswers, questionsById, random),
    [latestAnswers, questionsById, random],
  )
  const categoryScores = useMemo(
    () => categoryScoresOf(latestAnswers, questionsById, categories),
    [latestAnswers, questionsById, categories],
  )

  // The setting can be null, for an exam without a pass mark. The row texts take that null as it
  // is, but `readinessOf` knows only undefined as "none": null / 100 is 0 in JavaScript, which
  // would give a 100% chance of passing.
  const passMark = useAppSelector((state) => state.app.appSettings.pass_mark)
  const readiness = useMemo(
    () => readinessOf(latestIndex, bank, categories, passMark ?? undefined),
    [latestIndex, bank, categories, passMark],
  )

  // Logging is a side effect, so it waits until after the render. It runs again only when the
  // lists are rebuilt, not on every render, which would repeat the same messages.
  useEffect(() => {
    for (const questionId of lists.missingQuestionIds) log.info(missingQuestionMessage(questionId))
  }, [lists, log])

  // Kept in the component because the colour depends on the current palette, which the static
  // styles below can't know.
  const headingStyle = [styles.heading, { color: colors.TEXT2 }]
  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      <View role="main" style={styles.screen}>
        <View style={[styles.header, { paddingTop: 12 + insets.top }]}>
          <ScreenTitle style={[styles.title, { color: colors.BLACK }]}>Stats</ScreenTitle>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <SectionTitle style={headingStyle}>Total Activity</SectionTitle>
          <StatsTotalActivity activity={activity} />
          {latestAnswers.length > 0 && (
            <>
              <SectionTitle style={headingStyle}>Readiness</SectionTitle>
              <StatsReadiness readiness={readiness} passMark={passMark} />
              <SectionTitle style={headingStyle}>Activity by Subjects</SectionTitle>
              <ActivityBySubjects categoryScores={categoryScores} />
              <SectionTitle style={headingStyle}>Questions</SectionTitle>
              <ReviewQuestionsTabs
                allQuizAnswers={lists.allQuizAnswers}
                correctQuestions={lists.correctQuestions}
                incorrectQuestions={lists.incorrectQuestions}
              />
            </>
          )}
        </ScrollView>
      </View>
      <BottomTabBar active="Stats" />
    </View>
  )
}

/**
 * Holds only what is the same in every palette; colours and the top inset are added where the
 * styles are used.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { ...textStyles.fontFamilyBold, fontSize: 20, textAlign: 'center' },
  content: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  heading: { ...textStyles.fontFamilyBold, fontSize: 18, marginTop: 8 },
})
