// Android and iOS: Hermes has no Web Crypto. The native module serves where the build has it;
// where it does not (Expo Go, tests, the Hermes bench) @noble's script cipher runs in slices.
import { makeQuickCrypto } from './quick'
import type { QuickCryptoModule } from './quick'
import { makeSlicedCrypto } from './sliced'
import type { AppDataCrypto } from './types'

export type { AppDataCrypto, DecryptInput } from './types'

/** Chosen once, at load: the native module if it loads, the sliced script path otherwise. */
export function chooseAppDataCrypto(load: () => QuickCryptoModule): AppDataCrypto {
  let quick: QuickCryptoModule
  try {
    quick = load()
  } catch {
    return makeSlicedCrypto()
  }
  return makeQuickCrypto(quick)
}

// Its Nitro objects are made at load, so requiring the module throws where the native part is
// missing; a static import would take the whole bundle down with it.
const loadQuickCrypto = (): QuickCryptoModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- an optional native module, see above
  require('react-native-quick-crypto') as QuickCryptoModule

export const appDataCrypto: AppDataCrypto = chooseAppDataCrypto(loadQuickCrypto)
