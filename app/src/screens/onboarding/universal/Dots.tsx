import { StyleSheet } from 'react-native'

import { DotsFrame } from '../DotsFrame'

interface DotsProps {
  /** From 1. */
  currentSlide: number
  totalSlides: number
}

/** The current slide as a white dot in a black ring, the others as smaller black dots. */
export function Dots({ currentSlide, totalSlides }: DotsProps) {
  return (
    <DotsFrame
      currentSlide={currentSlide}
      totalSlides={totalSlides}
      currentStyle={styles.current}
      otherStyle={styles.other}
      gap={10}
    />
  )
}

const styles = StyleSheet.create({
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
