import * as ExpoStoreReview from 'expo-store-review'

import type { StoreReview } from './types'

// The library's browser half reports the service as unavailable, so one module serves all
// platforms: on the web the prompt falls back to the store page.
export const storeReview: StoreReview = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  request: () => ExpoStoreReview.requestReview(),
}
