import { useId, useState } from 'react'

import { isDayText } from './localDay'
import type { DatePickerModalProps } from './types'

export type { DateFieldColors, DatePickerModalProps, PickerFrameProps } from './types'

/** A modal picker of one day built on the browser's own date field. */
export function DatePickerModal({
  label,
  value,
  minimumDay,
  maximumDay,
  onConfirm,
  onCancel,
  Frame,
  colors,
}: DatePickerModalProps) {
  const fieldId = useId()
  // The field's value is the day itself, "YYYY-MM-DD", or empty while it is incomplete.
  const [draft, setDraft] = useState(value)
  // Browsers let a typed day outside `min` and `max` through; "YYYY-MM-DD" texts compare as days
  // do.
  const acceptable = isDayText(draft) && draft >= minimumDay && draft <= maximumDay
  return (
    <Frame
      label={label}
      confirmDisabled={!acceptable}
      onConfirm={() => {
        if (acceptable) onConfirm(draft)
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
        min={minimumDay}
        max={maximumDay}
        onChange={(event) => setDraft(event.target.value)}
        style={{
          fontSize: 18,
          padding: 10,
          borderRadius: 8,
          border: `1px solid ${colors.border}`,
          color: colors.text,
          backgroundColor: colors.background,
        }}
      />
    </Frame>
  )
}
