import { CustomAlert } from '../ui/CustomAlert'
import { TIME_UP_CONFIRM, TIME_UP_MESSAGE, TIME_UP_TITLE } from './timeUp'

/**
 * The alert after the clock has run out; "Continue" is its only way out. Once hidden it is gone
 * at once rather than fading out: the screen is left right after and frozen, and a fade-out it
 * never finishes would leave the dialog's layer, invisible but still holding the focus, over the
 * results on the web.
 */
export function TimeUpAlert({ visible, onConfirm }: { visible: boolean; onConfirm: () => void }) {
  if (!visible) return null
  return (
    <CustomAlert
      visible
      title={TIME_UP_TITLE}
      message={TIME_UP_MESSAGE}
      confirmText={TIME_UP_CONFIRM}
      onConfirm={onConfirm}
    />
  )
}
