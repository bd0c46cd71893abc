import { CustomAlert } from '../quiz/CustomAlert'
import { TIME_UP_CONFIRM, TIME_UP_MESSAGE, TIME_UP_TITLE } from './timeUp'

/** The alert after the clock has run out; "Continue" is its only way out. */
export function TimeUpAlert({ visible, onConfirm }: { visible: boolean; onConfirm: () => void }) {
  return (
    <CustomAlert
      visible={visible}
      title={TIME_UP_TITLE}
      message={TIME_UP_MESSAGE}
      confirmText={TIME_UP_CONFIRM}
      onConfirm={onConfirm}
    />
  )
}
