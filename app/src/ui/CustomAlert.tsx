import { Modal, Pressable, StyleSheet, Text, View } from 'react-native'

import { textStyles } from '../content/textStyles'
import { usePalette } from '../content/usePalette'

export interface CustomAlertProps {
  visible: boolean
  title: string
  message: string
  confirmText: string
  /** No second button when empty or absent. */
  declineText?: string | null
  onConfirm: () => void
  onDecline?: () => void
}

// The dialog never hides itself: its owner clears `visible` in its actions.
const ignoreSystemBack = () => undefined

/** The app's own message dialog with one or two buttons, fading in over the whole screen. */
export function CustomAlert({
  visible,
  title,
  message,
  confirmText,
  declineText,
  onConfirm,
  onDecline,
}: CustomAlertProps) {
  const colors = usePalette()
  const twoButtons = typeof declineText === 'string' && declineText.length > 0
  const buttonStyle = [styles.button, { backgroundColor: colors.BLACK }]
  const labelStyle = [textStyles.fontFamily, styles.buttonLabel, { color: colors.WHITE }]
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
          <Text
            accessibilityRole="header"
            style={[textStyles.fontFamilyBold, styles.title, { color: colors.TEXT2 }]}
          >
            {title}
          </Text>
          <Text style={[textStyles.fontFamily, styles.message, { color: colors.TEXT2 }]}>
            {message}
          </Text>
          <View style={[styles.buttons, twoButtons && styles.buttonsApart]}>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={[buttonStyle, twoButtons ? styles.half : styles.full]}
            >
              <Text style={labelStyle}>{confirmText}</Text>
            </Pressable>
            {twoButtons && (
              <Pressable
                accessibilityRole="button"
                onPress={onDecline}
                style={[buttonStyle, styles.half]}
              >
                <Text style={labelStyle}>{declineText}</Text>
              </Pressable>
            )}
          </View>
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
  panel: { width: '80%', borderRadius: 16, padding: 20 },
  title: { fontSize: 22, textAlign: 'center', marginBottom: 8 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row' },
  buttonsApart: { justifyContent: 'space-between' },
  button: { borderRadius: 10, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  full: { width: '100%' },
  half: { width: '48%' },
  buttonLabel: { fontSize: 16, textAlign: 'center' },
})
