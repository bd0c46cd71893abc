import Slider from '@react-native-community/slider'
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'

export interface SteppedSliderProps {
  /** What the slider sets, for screen readers ("Minutes"). */
  label: string
  value: number
  minimumValue: number
  maximumValue: number
  onValueChange: (value: number) => void
  /** Labels of the buttons that take one step down and up ("One minute less"). */
  lessLabel: string
  moreLabel: string
  textStyle: StyleProp<TextStyle>
}

/**
 * A whole-number slider between its two ends, with a button for one step either way: the web's
 * slider takes no arrow keys, so the buttons give keyboards and screen readers a way to change it.
 */
export function SteppedSlider({
  label,
  value,
  minimumValue,
  maximumValue,
  onValueChange,
  lessLabel,
  moreLabel,
  textStyle,
}: SteppedSliderProps) {
  const colors = usePalette()
  return (
    <>
      <View style={styles.sliderRow}>
        <Text style={textStyle}>{String(minimumValue)}</Text>
        <Slider
          style={styles.slider}
          accessibilityLabel={label}
          minimumValue={minimumValue}
          maximumValue={maximumValue}
          step={1}
          value={value}
          onValueChange={onValueChange}
          minimumTrackTintColor={colors.PROGRESS_BAR_COLOR}
          maximumTrackTintColor={colors.BLACK}
          thumbTintColor={colors.BLACK}
        />
        <Text style={textStyle}>{String(maximumValue)}</Text>
      </View>
      <View style={styles.stepRow}>
        <StepButton
          label={lessLabel}
          sign="−"
          disabled={value <= minimumValue}
          onPress={() => onValueChange(value - 1)}
        />
        <StepButton
          label={moreLabel}
          sign="+"
          disabled={value >= maximumValue}
          onPress={() => onValueChange(value + 1)}
        />
      </View>
    </>
  )
}

function StepButton({
  label,
  sign,
  disabled,
  onPress,
}: {
  label: string
  sign: string
  disabled: boolean
  onPress: () => void
}) {
  const colors = usePalette()
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      aria-disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={[styles.step, { borderColor: colors.BLACK }, disabled && styles.disabled]}
    >
      <Text style={[textStyles.fontFamilyBold, styles.stepSign, { color: colors.TEXT2 }]}>
        {sign}
      </Text>
    </Pressable>
  )
}

const styles = StyleSheet.create({
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: 40, marginHorizontal: 8 },
  stepRow: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginVertical: 8 },
  step: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { fontSize: 20 },
  disabled: { opacity: 0.5 },
})
