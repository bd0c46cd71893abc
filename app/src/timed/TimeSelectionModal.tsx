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
import { QuitButton } from '../ui/QuizHeader'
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
          <Text style={[text, styles.value]}>{minutesText(sliderValue)}</Text>
          <SteppedSlider
            label="Minutes"
            value={sliderValue}
            minimumValue={MIN_MINUTES}
            maximumValue={maxSliderValue}
            onValueChange={onSliderTimeValueChange}
            lessLabel="One minute less"
            moreLabel="One minute more"
            textStyle={text}
          />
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
  confirm: { borderRadius: 10, paddingVertical: 12, alignItems: 'center', marginTop: 8 },
  confirmLabel: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.5 },
})
