import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker'
import { useEffect, useState } from 'react'
import { Platform } from 'react-native'

import { formatDate, parseDateOnly } from '../../core/dates'
import { PickerFrame } from './PickerFrame'
import type { DatePickerModalProps } from './types'

export type { DatePickerModalProps } from './types'

/** The system pickers work on the device's local calendar: a day is its local midnight. */
function localMidnight(day: string): Date {
  const parts = parseDateOnly(day)
  if (parts === null) throw new RangeError(`Not a calendar date: ${day}`)
  return new Date(parts.year, parts.month - 1, parts.day)
}

function localDay(date: Date): string {
  return formatDate(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

/** A modal picker of one day: the system's dialog on Android, an inline calendar on iOS. */
export function DatePickerModal(props: DatePickerModalProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <InlineCalendar {...props} />
}

function AndroidDialog({
  value,
  minimumDay,
  maximumDay,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  useEffect(() => {
    DateTimePickerAndroid.open({
      value: localMidnight(value),
      mode: 'date',
      minimumDate: localMidnight(minimumDay),
      maximumDate: localMidnight(maximumDay),
      onValueChange: (_event, date) => onConfirm(localDay(date)),
      onDismiss: onCancel,
    })
    return () => void DateTimePickerAndroid.dismiss('date')
    // The dialog opens once per mounting; redraws of the owner must not open it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [])
  return null
}

function InlineCalendar({
  label,
  value,
  minimumDay,
  maximumDay,
  onConfirm,
  onCancel,
}: DatePickerModalProps) {
  const [draft, setDraft] = useState(() => localMidnight(value))
  return (
    <PickerFrame label={label} onConfirm={() => onConfirm(localDay(draft))} onCancel={onCancel}>
      <DateTimePicker
        testID="date-picker"
        accessibilityLabel={label}
        value={draft}
        mode="date"
        display="inline"
        minimumDate={localMidnight(minimumDay)}
        maximumDate={localMidnight(maximumDay)}
        onValueChange={(_event, date) => setDraft(date)}
      />
    </PickerFrame>
  )
}
