import Slider from '@react-native-community/slider'
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'
import { QuitButton } from '../quiz/QuizHeader'
import { clampMinutes, MIN_MINUTES } from './timedQuizRules'

export interface TimeSelectionModalProps {
  visible: boolean
  /** The chosen minutes, shown and set by the slider. */
  sliderValue: number
  maxSliderValue: number
  onConfirm: () => void
  onSliderValueChange: (minutes: number) => void
  /** The close icon: leave without starting. */
  onClose: () => void
}

// Only the close icon and "Start Quiz" lead out of the dialog.
const ignoreSystemBack = () => undefined

/** The timed quiz's start dialog: how many minutes, then "Start Quiz". */
export function TimeSelectionModal({
  visible,
  sliderValue,
  maxSliderValue,
  onConfirm,
  onSliderValueChange,
  onClose,
}: TimeSelectionModalProps) {
  const colors = usePalette()
  const text: StyleProp<TextStyle> = [textStyles.fontFamily, styles.text, { color: colors.TEXT2 }]
  const onSliderTimeValueChange = (value: number) => onSliderValueChange(clampMinutes(value))

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={ignoreSystemBack}
    >
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={[styles.panel, { backgroundColor: colors.PRIMARY2 }]}>
          <View style={styles.header}>
            <QuitButton onPress={onClose} />
          </View>
          <Text
            accessibilityRole="header"
            style={[textStyles.fontFamilyBold, styles.title, { color: colors.TEXT2 }]}
          >
            Timed Quiz
          </Text>
          <Text style={[text, styles.value]}>{`${sliderValue} minutes`}</Text>
          <View style={styles.sliderRow}>
            <Text style={text}>{String(MIN_MINUTES)}</Text>
            <Slider
              style={styles.slider}
              accessibilityLabel="Minutes"
              minimumValue={MIN_MINUTES}
              maximumValue={maxSliderValue}
              step={1}
              value={sliderValue}
              onValueChange={onSliderTimeValueChange}
              minimumTrackTintColor={colors.PROGRESS_BAR_COLOR}
              maximumTrackTintColor={colors.BLACK}
              thumbTintColor={colors.BLACK}
            />
            <Text style={text}>{String(maxSliderValue)}</Text>
          </View>
          {/* The web slider takes no arrow keys: these give keyboards a way to change the time. */}
          <View style={styles.stepRow}>
            <StepButton
              label="One minute less"
              sign="−"
              disabled={sliderValue <= MIN_MINUTES}
              onPress={() => onSliderTimeValueChange(sliderValue - 1)}
            />
            <StepButton
              label="One minute more"
              sign="+"
              disabled={sliderValue >= maxSliderValue}
              onPress={() => onSliderTimeValueChange(sliderValue + 1)}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onConfirm}
            style={[styles.confirm, { backgroundColor: colors.BLACK }]}
          >
            <Text style={[textStyles.fontFamily, styles.confirmLabel, { color: colors.WHITE }]}>
              Start Quiz
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '90%', maxHeight: '90%', borderRadius: 16, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 16 },
  value: { textAlign: 'center', marginBottom: 8 },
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
  confirm: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  confirmLabel: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.5 },
})
