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
}
