import { buildConfig } from '../../core/config'

type Reporter = { captureException(error: unknown): unknown }

let reporter: Reporter | null = null
const early: unknown[] = []

/**
 * Starts the error reporter when the build names a reporter address; without one, errors go to
 * the console. The reporter's code is loaded only then, and nothing waits for it, so it never
 * delays start-up; errors reported while it loads are sent once it is up.
 */
export function startErrorReporter(): void {
  if (buildConfig.sentryDsn === '' || reporter !== null) return
  import('@sentry/react-native')
    .then((Sentry) => {
      Sentry.init({ dsn: buildConfig.sentryDsn, sendDefaultPii: false })
      reporter = Sentry
      for (const error of early.splice(0)) Sentry.captureException(error)
    })
    .catch((error: unknown) => console.warn('The error reporter could not start:', error))
}

export function reportError(error: unknown): void {
  if (buildConfig.sentryDsn === '') {
    console.warn('Reported error:', error)
  } else if (reporter === null) {
    early.push(error)
  } else {
    reporter.captureException(error)
  }
}
