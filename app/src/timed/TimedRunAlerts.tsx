import { CustomAlert } from '../ui/CustomAlert'
import { TimeUpAlert } from './TimeUpAlert'

export const LEAVE_MESSAGE = 'Your answers so far will not be scored.'

export interface TimedRunAlertsProps {
  /** The mode as the texts name it: "timed quiz", "mock exam". */
  modeName: string
  timeUp: { visible: boolean; onConfirm: () => void }
  leave: { visible: boolean; onLeave: () => void; onStay: () => void }
  elsewhere: { visible: boolean; onConfirm: () => void }
}

/**
 * The alerts of an attempt against the clock: the time-up, the question before leaving one that
 * has answers, and the notice that another tab has taken it over. Each is gone at once once
 * hidden, as the time-up alert is, since the screen may be left right after.
 */
export function TimedRunAlerts({ modeName, timeUp, leave, elsewhere }: TimedRunAlertsProps) {
  return (
    <>
      <TimeUpAlert {...timeUp} />
      {leave.visible && (
        <CustomAlert
          visible
          title={`Leave the ${modeName}?`}
          message={LEAVE_MESSAGE}
          confirmText="Leave"
          declineText="Stay"
          onConfirm={leave.onLeave}
          onDecline={leave.onStay}
        />
      )}
      {elsewhere.visible && (
        <CustomAlert
          visible
          title="Open in another tab"
          message={`This ${modeName} is now running in another tab.`}
          confirmText="OK"
          onConfirm={elsewhere.onConfirm}
        />
      )}
    </>
  )
}
