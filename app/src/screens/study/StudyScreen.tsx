import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { selectAppName } from '@/state/pageTitles'
import { useDeps } from '@/state/depsContext'
import { useAppDispatch, useAppSelector } from '@/state/hooks'
import { reviewPromptSeenAC } from '@/state/onboardingSlice'
import { selectAnswerIndex } from '@/state/quizAnswersSlice'
import { useGoTo, type ScreenProps } from '@/state/navigation'
import { COLORS } from '@/content/colors'
import { textStyles } from '@/content/textStyles'
import { BottomTabBar } from '@/ui/BottomTabBar'
import { OptionsButton } from '@/ui/OptionsButton'
import { ScreenTitle } from '@/ui/ScreenTitle'
import { ProgressWidgetComponent } from './ProgressWidgetComponent'
import { AppReviewRequest } from '../review'
import type { ReviewPromptSlot } from './reviewPrompt'
import { studyMenu } from './studyMenu'
import { useDueToday } from '@/state/memoryStates'
import { usePalette } from '@/ui/usePalette'

export type StudyScreenProps = ScreenProps<'Study'> & {
  /**
   * The rating prompt shown over the screen while it is asked for. The route table leaves it
   * out and gets the default; tests hand in a prompt of their own to reach `closeModal`.
   */
  reviewPrompt?: ReviewPromptSlot
}

/** The home screen: today's activity, the practice modes and the tab bar. */
export function StudyScreen({
  route,
  navigation,
  reviewPrompt: ReviewPrompt = AppReviewRequest,
}: StudyScreenProps) {
  const colors = usePalette()
  const { systemBars } = useDeps()
  const dispatch = useAppDispatch()
  const goTo = useGoTo()
  const insets = useSafeAreaInsets()
  const appName = useAppSelector(selectAppName)
  const lastAnswersByQuestionId = useAppSelector(selectAnswerIndex)
  const dueToday = useDueToday()
  const askForReview = route.params?.askForReview === true
  const [showReview, setShowReview] = useState(askForReview)

  // Not memoised on purpose: the bar is set again after every redraw while the screen is in
  // front, so a quiz screen's colour never lingers. The system bar keeps the built-in white.
  useFocusEffect(() => {
    systemBars.setNavigationBarLook(COLORS.WHITE, 'dark')
  })

  // On coming to the front and when the parameter changes, not on other redraws; an absent or
  // false parameter never hides a prompt that is up.
  useFocusEffect(
    useCallback(() => {
      if (askForReview) setShowReview(true)
    }, [askForReview]),
  )

  // The request is answered once: the parameter goes too, or a later return to this screen
  // (Back, a quit icon that goes back) would find it still set and show the prompt again.
  const closeModal = useCallback(() => {
    setShowReview(false)
    navigation.setParams({ askForReview: false })
    // The prompt has closed whatever the write does; a lost write only means it may be offered
    // again after a later good result.
    dispatch(reviewPromptSeenAC())
  }, [navigation, dispatch])

  return (
    <View style={[styles.screen, { backgroundColor: colors.BACKGROUND2 }]}>
      <View role="main" style={styles.screen}>
        <View style={[styles.header, { paddingTop: 12 + insets.top }]}>
          <ScreenTitle style={[textStyles.fontFamilyBold, styles.title, { color: colors.BLACK }]}>
            {appName}
          </ScreenTitle>
        </View>
        <ScrollView contentContainerStyle={styles.column}>
          <ProgressWidgetComponent />
          {studyMenu(lastAnswersByQuestionId).map((entry) => (
            <OptionsButton
              key={entry.route}
              title={entry.title}
              {...(entry.route === 'SmartReview' && dueToday !== null
                ? { detail: `${dueToday} due today` }
                : {})}
              onPress={() => goTo(entry.route)}
            />
          ))}
        </ScrollView>
      </View>
      <BottomTabBar active="Study" />
      {showReview ? <ReviewPrompt closeModal={closeModal} /> : null}
    </View>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  title: { fontSize: 20, textAlign: 'center' },
  column: { paddingBottom: 16 },
})
