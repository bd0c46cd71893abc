import { Share } from 'react-native'

import type { ConsoleLog, Opener, Sharer } from './types'

/** Opens the system share sheet with the address alone as its message. */
export function makeSharer(log: ConsoleLog, _opener: Opener): Sharer {
  return {
    async shareAddress(address) {
      try {
        // A dismissed sheet resolves too; either way there is nothing to tell the user.
        await Share.share({ message: address })
      } catch (error) {
        log.warn('could not open the share sheet', error)
      }
    },
  }
}
