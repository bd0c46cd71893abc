type Reporter = { captureException(error: unknown): unknown }

export interface ErrorReporter {
  /**
   * Starts the reporter when it has an address to send to; without one, errors go to the
   * console. The reporter's code is loaded only then, and nothing waits for it, so it never
   * delays start-up; errors reported while it loads are sent once it is up.
   */
  start: () => void
  report: (error: unknown) => void
}

/** The error reporter of a build; `dsn` is the reporter's address, "" for none. */
export function makeErrorReporter({ dsn }: { dsn: string }): ErrorReporter {
  let reporter: Reporter | null = null
  const early: unknown[] = []

  return {
    start() {
      if (dsn === '' || reporter !== null) return
      import('@sentry/react-native')
        .then((Sentry) => {
          Sentry.init({ dsn, sendDefaultPii: false })
          reporter = Sentry
          for (const error of early.splice(0)) Sentry.captureException(error)
        })
        .catch((error: unknown) => console.warn('The error reporter could not start:', error))
    },
    report(error) {
      if (dsn === '') {
        console.warn('Reported error:', error)
      } else if (reporter === null) {
        early.push(error)
      } else {
        reporter.captureException(error)
      }
    },
  }
}
