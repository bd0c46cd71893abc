import type { ReactNode } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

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

/** The row at the top of a quiz: close button on the left, Star on the right, `children` between. */
export function QuizHeader({ onQuit, children }: { onQuit: () => void; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <QuitButton onPress={onQuit} />
      {children}
      <Star />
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
