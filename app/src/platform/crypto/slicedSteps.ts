// Kept apart from the sliced cipher so that code on every platform can ask for the steps without
// bundling @noble where it is not used (the web).
import type { AppDataCrypto } from './types'

/** The steps that can run in slices, beside the interface's single-task forms. */
export interface SlicedSteps {
  decodeBase64InSlices: (text: string) => Promise<Uint8Array>
  decodeUtf8InSlices: (bytes: Uint8Array) => Promise<string>
}

export type SlicedAppDataCrypto = AppDataCrypto & SlicedSteps

export function hasSlicedSteps(crypto: AppDataCrypto): crypto is SlicedAppDataCrypto {
  return 'decodeBase64InSlices' in crypto && 'decodeUtf8InSlices' in crypto
}
