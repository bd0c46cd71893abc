/*
 * Turns command-line arguments and environment variables into typed configuration for serving,
 * importing, listing and reading feedback. Each function passes its own settings table to
 * parseSettings and reshapes the flat, hyphenated values into the object its caller takes. Nothing
 * is kept between calls, and the environment is a parameter that falls back to process.env, so a
 * caller can supply another.
 */
import type { AppOptions } from './app.ts'
import type { DatabaseTimeouts } from './db/database.ts'
import type { LogLevel } from './logger.ts'
import {
  ConfigError,
  FEEDBACK_SETTINGS,
  IMPORT_SETTINGS,
  LIST_SETTINGS,
  parseSettings,
  SERVE_SETTINGS,
} from './settings.ts'

export { ConfigError, DEFAULT_DATABASE } from './settings.ts'

export interface ServeConfig extends Omit<AppOptions, 'database' | 'logger'> {
  host: string
  port: number
  database: string
  /** PostgreSQL: how long a connection and a statement may take before the answer is 503. */
  databaseTimeouts: DatabaseTimeouts
  logLevel: LogLevel
  /** Processes serving the port together (node:cluster); 1 serves in this process. */
  workers: number
}

/** The origin of an address from the environment, for the web build's connect-src. */
function originOf(address: string | undefined): string[] {
  // An unset or blank variable adds no origin to the list.
  if (address === undefined || address.trim() === '') return []
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? [] : [origin]
  } catch {
    // A text that URL cannot parse adds nothing, so it does not stop the service from starting.
    return []
  }
}

export function serveConfig(args: string[], env: NodeJS.ProcessEnv = process.env): ServeConfig {
  const { values } = parseSettings(SERVE_SETTINGS, args, env)
  // One window length serves both the feedback and the log limit; only their maxima are set apart.
  const windowMs = values['rate-window-ms']
  // When unset, the key is left out of the result altogether, not present as undefined; the web
  // folder is treated the same way.
  const trustProxy = values['trust-proxy']
  return {
    host: values.host,
    port: values.port,
    database: values.database,
    databaseTimeouts: {
      connectMs: values['database-connect-timeout-ms'],
      statementMs: values['database-statement-timeout-ms'],
    },
    ...(values.web === undefined ? {} : { webDir: values.web }),
    corsOrigins: values['cors-origins'],
    pollIntervalMs: values['poll-interval-ms'],
    feedbackLimit: { max: values['feedback-limit'], windowMs },
    logLimit: { max: values['log-limit'], windowMs },
    ...(trustProxy === undefined ? {} : { trustProxy }),
    // The build's API and error-reporting addresses, from the same settings the build reads.
    webConnectOrigins: [...originOf(env.CONTENT_SERVICE_URL), ...originOf(env.SENTRY_DSN)],
    timeouts: {
      requestMs: values['request-timeout-ms'],
      headersMs: values['headers-timeout-ms'],
      keepAliveMs: values['keep-alive-timeout-ms'],
    },
    logLevel: values['log-level'],
    workers: values.workers,
  }
}

export function importConfig(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const { values, positionals } = parseSettings(IMPORT_SETTINGS, args, env, 1)
  const file = positionals[0]
  // No default stands in for a missing file name, so the import ends here as a ConfigError.
  if (file === undefined) throw new ConfigError('import needs the exam file to publish')
  return { file, database: values.database }
}

export function listConfig(args: string[], env: NodeJS.ProcessEnv = process.env) {
  return { database: parseSettings(LIST_SETTINGS, args, env).values.database }
}

export function feedbackConfig(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const { values } = parseSettings(FEEDBACK_SETTINGS, args, env)
  return { appId: values['app-id'], format: values.format, database: values.database } as const
}
