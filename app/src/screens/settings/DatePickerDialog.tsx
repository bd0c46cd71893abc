/*
 * Puts the platform's day picker into the app's own dialog. The exported component passes its
 * props on to the picker and adds the palette's colours and a frame, through which the picker's
 * label, its field and its confirm and cancel callbacks reach the dialog. No chosen day is held
 * here.
 */
import { StyleSheet, View } from 'react-native'

import { usePalette } from '@/ui/usePalette'
import {
  DatePickerModal,
  type DatePickerModalProps,
  type PickerFrameProps,
} from '@/platform/datePicker'
import { Dialog } from '@/ui/Dialog'
import { PrimaryButton } from '@/ui/PrimaryButton'

/**
 * Frame and colors are left out since the component sets both after spreading the props, so a
 * caller's values would be overwritten.
 */
export type DatePickerDialogProps = Omit<DatePickerModalProps, 'Frame' | 'colors'>

/** The platform's picker of one day, in the app's dialog and colours. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  const colors = usePalette()
  // PickerFrame is declared at module level to stay the same component type between renders; one
  // created inline would make React remount the field each time.
  return (
    <DatePickerModal
      {...props}
      Frame={PickerFrame}
      colors={{ text: colors.TEXT2, border: colors.DARK_GREY, background: colors.WHITE }}
    />
  )
}

/**
 * Cancel and Confirm under the field, Confirm filled as the primary action; the system back and
 * Escape cancel too.
 */
function PickerFrame({ label, confirmDisabled, onConfirm, onCancel, children }: PickerFrameProps) {
  const colors = usePalette()
  return (
    <Dialog
      title={label}
      titleStyle={styles.title}
      onDismiss={onCancel}
      panelStyle={[styles.panel, { backgroundColor: colors.WHITE }]}
    >
      {children}
      <View style={styles.buttons}>
        <PrimaryButton title="Cancel" look="outline" onPress={onCancel} style={styles.button} />
        <PrimaryButton
          title="Confirm"
          disabled={confirmDisabled}
          onPress={onConfirm}
          style={styles.button}
        />
      </View>
    </Dialog>
  )
}

const styles = StyleSheet.create({
  panel: { width: '90%', maxWidth: 420 },
  title: { fontSize: 18, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 16 },
  button: { flex: 1 },
})
