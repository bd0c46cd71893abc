import { Platform, StyleSheet, View, type ViewStyle } from 'react-native'

import { slideNumbers, slidePositionLabel } from './slideNumbers'

interface DotsFrameProps {
  /** From 1. */
  currentSlide: number
  totalSlides: number
  currentStyle: ViewStyle
  otherStyle: ViewStyle
  gap: number
}

// Phones read a labelled text; browsers announce a label only on an element with a role.
const readAs =
  Platform.OS === 'web' ? ({ role: 'img' } as const) : ({ accessibilityRole: 'text' } as const)

/** A row of one mark per slide, read out as the slide's position. */
export function DotsFrame({
  currentSlide,
  totalSlides,
  currentStyle,
  otherStyle,
  gap,
}: DotsFrameProps) {
  return (
    <View
      style={[styles.row, { gap }]}
      accessible
      aria-label={slidePositionLabel(currentSlide, totalSlides)}
      {...readAs}
    >
      {slideNumbers(totalSlides).map((number) => (
        <View
          key={number}
          testID={number === currentSlide ? 'dot-current' : 'dot'}
          style={number === currentSlide ? currentStyle : otherStyle}
        />
      ))}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
})
