import { buildConfig } from './build'
import { systemClock, systemFetch, systemRandom } from '../platform/device'
import { makeQuizAPI } from './quizAPIClient'

export * from './quizAPIClient'

/** The build's client: its exam, its service, one session id for the run. */
export const quizAPI = makeQuizAPI({
  baseUrl: buildConfig.contentServiceUrl,
  appId: buildConfig.appId,
  fetch: systemFetch,
  clock: systemClock,
  random: systemRandom,
})
