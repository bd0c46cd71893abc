import { StyleSheet } from 'react-native'

import { DotsFrame } from '../DotsFrame'

interface DotsProps {
  /** From 1. */
  currentSlide: number
  totalSlides: number
}

/** A row of small circles, the current one black and the others grey. */
export function Dots({ currentSlide, totalSlides }: DotsProps) {
  return (
    <DotsFrame
      currentSlide={currentSlide}
      totalSlides={totalSlides}
      currentStyle={styles.current}
      otherStyle={styles.other}
      gap={8}
    />
  )
}

const styles = StyleSheet.create({
  current: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'black' },
  other: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'grey' },
})
