/*
 * The alert is driven entirely by the store's `progressNotSaved` flag: it shows while the flag is
 * true, and confirming dispatches false to clear it.
 */
import { setProgressNotSavedAC } from '../state/appSlice'
import { useAppDispatch, useAppSelector } from '../state/hooks'
import { CustomAlert } from './CustomAlert'

export const PROGRESS_NOT_SAVED_TITLE = 'Progress not saved'
export const PROGRESS_NOT_SAVED_MESSAGE =
  'Progress cannot be saved on this device right now. Your answers are kept while the app ' +
  'stays open and saved as soon as storage works again.'

/** Tells the user, when storage first fails in a run, that answers are held in memory. */
export function ProgressNotSavedNotice() {
  const dispatch = useAppDispatch()
  // No local state backs the alert, so the dispatch in `onConfirm` is what lets it close.
  const visible = useAppSelector((state) => state.app.progressNotSaved)
  return (
    <CustomAlert
      visible={visible}
      title={PROGRESS_NOT_SAVED_TITLE}
      message={PROGRESS_NOT_SAVED_MESSAGE}
      confirmText="OK"
      onConfirm={() => dispatch(setProgressNotSavedAC(false))}
    />
  )
}
