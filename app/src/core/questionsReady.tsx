import type { ComponentType } from 'react'
import { StyleSheet, Text, View } from 'react-native'

import { COLORS } from '../content/colors'
import { textStyles } from '../content/textStyles'
import { selectQuestionsReady } from './appSlice'
import { useAppSelector } from './hooks'

export const LOADING_QUESTIONS_TEXT = 'Loading questions…'

/**
 * The screen, or, while start-up may still apply the cached question bank, a short notice in its
 * place: a screen that draws questions on opening would otherwise draw them from no bank.
 */
export function whenQuestionsReady<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function QuestionsReady(props: P) {
    const ready = useAppSelector(selectQuestionsReady)
    if (ready) return <Screen {...props} />
    return (
      <View style={styles.screen}>
        <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
          {LOADING_QUESTIONS_TEXT}
        </Text>
      </View>
    )
  }
  QuestionsReady.displayName = `WhenQuestionsReady(${Screen.displayName ?? Screen.name})`
  return QuestionsReady
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: COLORS.WHITE,
  },
  text: { ...textStyles.fontFamily, fontSize: 18, color: COLORS.TEXT2 },
})
