/** The picker shows while it is mounted; each mounting opens it afresh on `value`. */
export interface DatePickerModalProps {
  /** Heads the picker and names its field for assistive technology. */
  label: string
  /** The day the picker opens on. */
  value: Date
  /** No earlier day can be chosen. */
  minimumDate: Date
  /** The chosen day, at the time of day of `value`. */
  onConfirm: (date: Date) => void
  onCancel: () => void
}
