import { useId, useState } from 'react'

import { usePalette } from '../../content/usePalette'
import { PickerFrame } from './PickerFrame'
import type { DatePickerModalProps } from './types'

export type { DatePickerModalProps } from './types'

const pad = (value: number) => String(value).padStart(2, '0')

/** The browser's local calendar day of a date, as the field's "YYYY-MM-DD" value. */
function fieldValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The field's day at the time of day of `base`; none for a value the field did not complete. */
function dayOf(text: string, base: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (match === null) return null
  const date = new Date(base.getTime())
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return date
}

/** A modal picker of one day built on the browser's own date field. */
export function DatePickerModal({
  label,
  value,
  minimumDate,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  const colors = usePalette()
  const fieldId = useId()
  const [draft, setDraft] = useState(() => fieldValue(value))
  const min = fieldValue(minimumDate)
  const chosen = dayOf(draft, value)
  // Browsers let a typed day below `min` through; "YYYY-MM-DD" texts compare as days do.
  const acceptable = chosen !== null && draft >= min
  return (
    <PickerFrame
      label={label}
      confirmDisabled={!acceptable}
      onConfirm={() => {
        if (chosen !== null && acceptable) onConfirm(chosen)
      }}
      onCancel={onCancel}
    >
      <label
        htmlFor={fieldId}
        style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden' }}
      >
        {label}
      </label>
      <input
        id={fieldId}
        type="date"
        value={draft}
        min={min}
        onChange={(event) => setDraft(event.target.value)}
        style={{
          fontSize: 18,
          padding: 10,
          borderRadius: 8,
          border: `1px solid ${colors.DARK_GREY}`,
          color: colors.TEXT2,
          backgroundColor: colors.WHITE,
        }}
      />
    </PickerFrame>
  )
}
