import { StyleSheet, View } from 'react-native'

import { Dialog } from './Dialog'
import { PrimaryButton } from './PrimaryButton'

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

/**
 * The app's own message dialog with one or two buttons, fading in over the whole screen. It never
 * hides itself, nor does the system back: its owner clears `visible` in its actions.
 */
export function CustomAlert({
  visible,
  title,
  message,
  confirmText,
  declineText,
  onConfirm,
  onDecline,
}: CustomAlertProps) {
  const twoButtons = typeof declineText === 'string' && declineText.length > 0
  return (
    <Dialog visible={visible} title={title} message={message}>
      <View style={[styles.buttons, twoButtons && styles.buttonsApart]}>
        <PrimaryButton
          title={confirmText}
          onPress={onConfirm}
          style={twoButtons ? styles.half : styles.full}
        />
        {twoButtons && (
          <PrimaryButton title={declineText} onPress={() => onDecline?.()} style={styles.half} />
        )}
      </View>
    </Dialog>
  )
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row' },
  buttonsApart: { justifyContent: 'space-between' },
  full: { width: '100%' },
  half: { width: '48%' },
})
