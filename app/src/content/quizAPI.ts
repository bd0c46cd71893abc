import { buildConfig } from '../core/config'
import { makeQuizAPI } from './quizAPIClient'

export * from './quizAPIClient'

/** The build's client: its exam, its service, one session id for the run. */
export const quizAPI = makeQuizAPI({
  baseUrl: buildConfig.contentServiceUrl,
  appId: buildConfig.appId,
  fetch: (url, init) => fetch(url, init),
  clock: { now: () => Date.now() },
  random: Math.random,
})
