import Slider from '@react-native-community/slider'
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from './usePalette'
import { webKeys } from './webKeys'

export interface SteppedSliderProps {
  /** What the slider sets, for screen readers ("Minutes"). */
  label: string
  value: number
  /** The value as screen readers say it ("5 minutes"); the number alone without it. */
  valueText?: string
  minimumValue: number
  maximumValue: number
  onValueChange: (value: number) => void
  /** Labels of the buttons that take one step down and up ("One minute less"). */
  lessLabel: string
  moreLabel: string
  textStyle: StyleProp<TextStyle>
}

/**
 * A whole-number slider between its two ends, with a button for one step either way. It tells
 * assistive technology its value and ends; on the web, where the slider is drawn from plain
 * views, it takes the focus and the keys of a slider itself: the arrows one step, Page Up and
 * Page Down ten, Home and End the ends.
 */
export function SteppedSlider({
  label,
  value,
  valueText,
  minimumValue,
  maximumValue,
  onValueChange,
  lessLabel,
  moreLabel,
  textStyle,
}: SteppedSliderProps) {
  const colors = usePalette()
  const moveTo = (to: number) => {
    const within = Math.min(maximumValue, Math.max(minimumValue, to))
    if (within !== value) onValueChange(within)
  }
  const keys = webKeys(
    {
      ArrowRight: () => moveTo(value + 1),
      ArrowUp: () => moveTo(value + 1),
      ArrowLeft: () => moveTo(value - 1),
      ArrowDown: () => moveTo(value - 1),
      PageUp: () => moveTo(value + PAGE),
      PageDown: () => moveTo(value - PAGE),
      Home: () => moveTo(minimumValue),
      End: () => moveTo(maximumValue),
    },
    { repeat: true },
  )
  return (
    <>
      <View style={styles.sliderRow}>
        <Text style={textStyle}>{String(minimumValue)}</Text>
        <Slider
          style={styles.slider}
          accessibilityLabel={label}
          aria-valuemin={minimumValue}
          aria-valuemax={maximumValue}
          aria-valuenow={value}
          aria-valuetext={valueText}
          // The web's slider is a plain view, out of the focus order unless told.
          focusable
          {...keys}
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

const PAGE = 10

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
