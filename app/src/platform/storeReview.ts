import * as StoreReview from 'expo-store-review'

// The library's browser half reports the service as unavailable, so one module serves all
// platforms: on the web the prompt falls back to the store page.

/** Whether this device can show the system's own review dialog. */
export function canRequestReview(): Promise<boolean> {
  return StoreReview.isAvailableAsync()
}

/** Shows the system's review dialog; completes when the dialog is done with. */
export function requestReview(): Promise<void> {
  return StoreReview.requestReview()
}
