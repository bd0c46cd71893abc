import { StyleSheet, View } from 'react-native'

import { slideNumbers, slidePositionLabel } from '../slideNumbers'

interface DotsProps {
  /** From 1. */
  currentSlide: number
  totalSlides: number
}

/** The current slide as a white dot in a black ring, the others as smaller black dots. */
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
          style={number === currentSlide ? styles.current : styles.other}
        />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 10 },
  current: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: 'black',
    backgroundColor: 'white',
  },
  other: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'black' },
})
