import { StyleSheet, View } from 'react-native'

import { slideNumbers, slidePositionLabel } from '../slideNumbers'

interface DotsProps {
  /** From 1. */
  currentSlide: number
  totalSlides: number
}

/** A row of small circles, the current one black and the others grey. */
export function Dots({ currentSlide, totalSlides }: DotsProps) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="text"
      accessibilityLabel={slidePositionLabel(currentSlide, totalSlides)}
    >
      {slideNumbers(totalSlides).map((number) => (
        <View
          key={number}
          testID={number === currentSlide ? 'dot-current' : 'dot'}
          style={[styles.dot, number === currentSlide ? styles.current : styles.other]}
        />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  current: { backgroundColor: 'black' },
  other: { backgroundColor: 'grey' },
})
