import type { ComponentType, ReactNode } from 'react'

/** The web's date field, drawn in the app's colours. */
export interface DateFieldColors {
  text: string
  border: string
  background: string
}

/** The dialog around a date field where the platform draws no dialog of its own. */
export interface PickerFrameProps {
  /** Heads the dialog. */
  label: string
  confirmDisabled: boolean
  onConfirm: () => void
  onCancel: () => void
  /** The field. */
  children: ReactNode
}

/**
 * The picker shows while it is mounted; each mounting opens it afresh on `value`. Days are
 * "YYYY-MM-DD" texts, read on the device's own calendar.
 */
export interface DatePickerModalProps {
  /** Heads the picker and names its field for assistive technology. */
  label: string
  /** The day the picker opens on. */
  value: string
  /** No earlier day can be chosen. */
  minimumDay: string
  /** No later day can be chosen. */
  maximumDay: string
  /** The chosen day. */
  onConfirm: (day: string) => void
  onCancel: () => void
  /** Drawn around the field where the platform has no dialog of its own (not on Android). */
  Frame: ComponentType<PickerFrameProps>
  colors: DateFieldColors
}
