import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../ui/usePalette'
import { Dialog } from '../ui/Dialog'
import { PrimaryButton } from '../ui/PrimaryButton'
import { SteppedSlider } from '../ui/SteppedSlider'
import { clampMinutes, MIN_MINUTES, minutesText } from './timedQuizRules'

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

/**
 * The timed quiz's start dialog: how many minutes, then "Start Quiz". Only the close icon and
 * "Start Quiz" lead out of it, and Escape on the web as the close icon.
 */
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
    <Dialog
      visible={visible}
      title="Timed Quiz"
      onClose={onClose}
      onEscape={onClose}
      panelStyle={styles.panel}
    >
      <Text style={[text, styles.value]}>{minutesText(sliderValue)}</Text>
      <SteppedSlider
        label="Minutes"
        value={sliderValue}
        valueText={minutesText(sliderValue)}
        minimumValue={MIN_MINUTES}
        maximumValue={maxSliderValue}
        onValueChange={onSliderTimeValueChange}
        lessLabel="One minute less"
        moreLabel="One minute more"
        textStyle={text}
      />
      <PrimaryButton title="Start Quiz" onPress={onConfirm} style={styles.confirm} />
    </Dialog>
  )
}

const styles = StyleSheet.create({
  panel: { width: '90%', maxHeight: '90%', padding: 16 },
  text: { fontSize: 16 },
  value: { textAlign: 'center', marginBottom: 8 },
  confirm: { marginTop: 8 },
})
