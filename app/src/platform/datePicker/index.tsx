import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker'
import { useEffect, useState } from 'react'
import { Platform } from 'react-native'

import { PickerFrame } from './PickerFrame'
import type { DatePickerModalProps } from './types'

export type { DatePickerModalProps } from './types'

/** A modal picker of one day: the system's dialog on Android, an inline calendar on iOS. */
export function DatePickerModal(props: DatePickerModalProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <InlineCalendar {...props} />
}

function AndroidDialog({ value, minimumDate, onConfirm, onCancel }: DatePickerModalProps) {
  useEffect(() => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      onValueChange: (_event, date) => onConfirm(date),
      onDismiss: onCancel,
    })
    return () => void DateTimePickerAndroid.dismiss('date')
    // The dialog opens once per mounting; redraws of the owner must not open it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, [])
  return null
}

function InlineCalendar({ label, value, minimumDate, onConfirm, onCancel }: DatePickerModalProps) {
  const [draft, setDraft] = useState(value)
  return (
    <PickerFrame label={label} onConfirm={() => onConfirm(draft)} onCancel={onCancel}>
      <DateTimePicker
        testID="date-picker"
        accessibilityLabel={label}
        value={draft}
        mode="date"
        display="inline"
        minimumDate={minimumDate}
        onValueChange={(_event, date) => setDraft(date)}
      />
    </PickerFrame>
  )
}
