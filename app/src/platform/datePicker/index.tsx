/*
 * Turns "YYYY-MM-DD" texts into local Date objects for the native pickers and the chosen date back
 * into text. On Android the component renders nothing and drives the system dialog from an effect;
 * otherwise a calendar inside the caller's Frame edits a draft, which reaches the owner only on
 * Confirm.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker'
import { useEffect, useState } from 'react'
import { Platform } from 'react-native'

import { localDay, localMidnight } from './localDay'
import type { DatePickerModalProps } from './types'

export type { DateFieldColors, DatePickerModalProps, PickerFrameProps } from './types'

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
      // These callbacks are the ones from the first render, since the effect never runs again.
      onValueChange: (_event, date) => onConfirm(localDay(date)),
      onDismiss: onCancel,
    })
    // Closes the dialog if the owner unmounts first; `void` drops the call's result, as a cleanup
    // should return nothing.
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
  Frame,
}: DatePickerModalProps) {
  // Parsed on mounting only, so a later `value` does not move the draft; text that is not a day
  // throws here.
  const [draft, setDraft] = useState(() => localMidnight(value))
  return (
    <Frame
      label={label}
      confirmDisabled={false}
      onConfirm={() => onConfirm(localDay(draft))}
      onCancel={onCancel}
    >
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
    </Frame>
  )
}
