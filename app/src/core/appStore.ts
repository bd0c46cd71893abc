import { consoleLog, systemClock, systemRandom } from '../platform/device'
import { storage } from '../platform/storage'
import { makeStore } from './store'

/** The app's one store, made when the root module loads and kept for the life of the process. */
export const store = makeStore({
  storage,
  clock: systemClock,
  random: systemRandom,
  log: consoleLog,
})
