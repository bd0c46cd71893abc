import { useRef, type ReactNode } from 'react'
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
  /** Drawn between the message and the buttons, such as an option of the action asked about. */
  children?: ReactNode
}

/**
 * The app's own message dialog with one or two buttons, fading in over the whole screen: an alert
 * dialog, named by its title and described by its message. It never hides itself, nor does the
 * system back: its owner clears `visible` in its actions. On the web the focus starts on the
 * second button where there is one, the answer that changes nothing (an Enter must not confirm
 * a reset), else on the only one; Escape gives that same answer.
 */
export function CustomAlert({
  visible,
  title,
  message,
  confirmText,
  declineText,
  onConfirm,
  onDecline,
  children,
}: CustomAlertProps) {
  const twoButtons = typeof declineText === 'string' && declineText.length > 0
  const confirmButton = useRef<View>(null)
  const declineButton = useRef<View>(null)
  const decline = () => onDecline?.()
  return (
    <Dialog
      visible={visible}
      title={title}
      message={message}
      role="alertdialog"
      initialFocus={twoButtons ? declineButton : confirmButton}
      onEscape={twoButtons ? decline : onConfirm}
    >
      {children}
      <View style={[styles.buttons, twoButtons && styles.buttonsApart]}>
        <PrimaryButton
          ref={confirmButton}
          title={confirmText}
          onPress={onConfirm}
          style={twoButtons ? styles.half : styles.full}
        />
        {twoButtons && (
          <PrimaryButton
            ref={declineButton}
            title={declineText}
            onPress={decline}
            style={styles.half}
          />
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
