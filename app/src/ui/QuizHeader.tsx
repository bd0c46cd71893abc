import type { ReactNode } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import type { QuestionId } from '../model/types'
import { Quit } from './Quit'
import { Star } from './Star'

/** The close mark as a button labelled "Close". */
export function QuitButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onPress}>
      <Quit />
    </Pressable>
  )
}

/**
 * The row at the top of a quiz: close button on the left, Star on the right (the flag of the
 * question in view, when there is one), `children` between.
 */
export function QuizHeader({
  onQuit,
  questionId,
  children,
}: {
  onQuit: () => void
  questionId?: QuestionId
  children?: ReactNode
}) {
  return (
    <View style={styles.row}>
      <QuitButton onPress={onQuit} />
      {children}
      <Star questionId={questionId} />
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 8,
  },
})
