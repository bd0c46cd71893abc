/*
 * Draws a see-through modal that dims the screen and centres a panel with a title, the caller's
 * children and a Cancel and Confirm pair. It holds no state of its own: the modal is visible for
 * as long as it is mounted, so the owner closes it by unmounting it from a callback.
 */
import type { ReactNode } from 'react'
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native'

import { textStyles } from '../../content/textStyles'
import { usePalette } from '../../content/usePalette'

interface PickerFrameProps {
  label: string
  /**
   * May be left out here, unlike in the shared props type; Confirm is then enabled.
   */
  confirmDisabled?: boolean
  onConfirm: () => void
  /**
   * Also runs on the modal's own close request, such as Android's back button.
   */
  onCancel: () => void
  children: ReactNode
}

/** The dialog around a date field where the platform draws no dialog of its own. */
export function PickerFrame({
  label,
  confirmDisabled = false,
  onConfirm,
  onCancel,
  children,
}: PickerFrameProps) {
  const colors = usePalette()
  // An array that Confirm nests in another; React Native flattens them in order, so the disabled
  // opacity applies last.
  const buttonStyle = [styles.button, { backgroundColor: colors.BLACK }]
  const labelStyle = [textStyles.fontFamily, styles.buttonLabel, { color: colors.WHITE }]
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={[styles.panel, { backgroundColor: colors.WHITE }]}>
          <Text
            accessibilityRole="header"
            style={[textStyles.fontFamilyBold, styles.title, { color: colors.TEXT2 }]}
          >
            {label}
          </Text>
          {children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={buttonStyle}>
              <Text style={labelStyle}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={confirmDisabled}
              disabled={confirmDisabled}
              onPress={onConfirm}
              style={[buttonStyle, confirmDisabled && styles.disabled]}
            >
              <Text style={labelStyle}>Confirm</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  )
}

/**
 * The panel takes 90% of the width up to 420: 360 on a 400-wide screen, 420 on a 600-wide one.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '90%', maxWidth: 420, borderRadius: 16, padding: 20 },
  title: { fontSize: 18, textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 16 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  buttonLabel: { fontSize: 16, textAlign: 'center' },
  disabled: { opacity: 0.5 },
})
