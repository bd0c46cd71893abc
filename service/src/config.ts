import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import type { ParseArgsConfig } from 'node:util'
import type { AppOptions } from './app.ts'
import { DEFAULTS } from './app.ts'
import type { DatabaseTimeouts } from './db/database.ts'
import type { LogLevel } from './logger.ts'
import { LOG_LEVELS } from './logger.ts'

/** A setting that cannot be used; its message names the setting and what it must be. */
export class ConfigError extends Error {}

export const DATABASE_TIMEOUT_DEFAULTS: DatabaseTimeouts = { connectMs: 5000, statementMs: 5000 }

/** The embedded default: a SQLite file under data/ at the repository root, whatever the cwd. */
export const DEFAULT_DATABASE = fileURLToPath(new URL('../../data/service.sqlite', import.meta.url))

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

const serveFlags = {
  host: { type: 'string' },
  port: { type: 'string' },
  database: { type: 'string' },
  web: { type: 'string' },
  'cors-origins': { type: 'string' },
  'poll-interval-ms': { type: 'string' },
  'feedback-limit': { type: 'string' },
  'log-limit': { type: 'string' },
  'rate-window-ms': { type: 'string' },
  'trust-proxy': { type: 'string' },
  'log-level': { type: 'string' },
  'request-timeout-ms': { type: 'string' },
  'headers-timeout-ms': { type: 'string' },
  'keep-alive-timeout-ms': { type: 'string' },
  'database-connect-timeout-ms': { type: 'string' },
  'database-statement-timeout-ms': { type: 'string' },
  workers: { type: 'string' },
} as const

function parse<T extends ParseArgsConfig>(config: T, positionals: number) {
  let parsed: ReturnType<typeof parseArgs<T>>
  try {
    parsed = parseArgs(config)
  } catch (error) {
    throw new ConfigError(error instanceof Error ? error.message : String(error))
  }
  if (parsed.positionals.length > positionals) {
    throw new ConfigError(`unexpected argument ${parsed.positionals[positionals] ?? ''}`)
  }
  return parsed
}

function optional<K extends string, V>(name: K, value: V | undefined) {
  return (value === undefined ? {} : { [name]: value }) as Partial<Record<K, V>>
}

function whole(name: string, text: string | undefined, fallback: number, min: number, max: number) {
  if (text === undefined) return fallback
  const value = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ConfigError(`--${name} must be a whole number from ${min} to ${max}, not "${text}"`)
  }
  return value
}

export function databaseSetting(flag: string | undefined, env: NodeJS.ProcessEnv): string {
  const address = flag ?? env.DATABASE_URL ?? DEFAULT_DATABASE
  if (address.trim() === '') throw new ConfigError('--database must not be empty')
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address) && !/^postgres(ql)?:\/\//i.test(address)) {
    throw new ConfigError('--database must be a postgres:// address or the path of a SQLite file')
  }
  return address
}

function origins(text: string | undefined): '*' | string[] {
  if (text === undefined || text.trim() === '*') return DEFAULTS.corsOrigins
  const list = text.split(',').map((o) => o.trim())
  for (const origin of list) {
    let url: URL | undefined
    try {
      url = new URL(origin)
    } catch {
      url = undefined
    }
    if (url === undefined || url.origin !== origin) {
      throw new ConfigError(
        `--cors-origins must be * or a comma-separated list of origins such as https://exam.example, not "${origin}"`,
      )
    }
  }
  return list
}

/** Names proxy-addr gives to the loopback, link-local and private ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal']

function isProxyAddress(text: string): boolean {
  if (PROXY_RANGE_NAMES.includes(text)) return true
  const [address = '', prefix, ...rest] = text.split('/')
  const family = isIP(address)
  if (family === 0 || rest.length > 0) return false
  if (prefix === undefined) return true
  const bits = /^\d+$/.test(prefix) ? Number(prefix) : NaN
  return bits >= 0 && bits <= (family === 4 ? 32 : 128)
}

/**
 * The proxies trusted with X-Forwarded-For: a number of hops, or a list of their addresses,
 * CIDR ranges or the range names loopback, linklocal and uniquelocal.
 */
function trustedProxies(text: string | undefined): number | string[] | undefined {
  if (text === undefined) return undefined
  if (/^\d+$/.test(text.trim())) return whole('trust-proxy', text.trim(), 0, 1, 100)
  const list = text.split(',').map((entry) => entry.trim())
  const wrong = list.find((entry) => !isProxyAddress(entry))
  if (wrong !== undefined) {
    throw new ConfigError(
      `--trust-proxy must be a number of proxy hops or a comma-separated list of proxy addresses ` +
        `or ranges (such as 10.0.0.5,10.1.0.0/16 or loopback), not "${wrong}"`,
    )
  }
  return list
}

/** The origin of an address from the environment, for the web build's connect-src. */
function originOf(address: string | undefined): string[] {
  if (address === undefined || address.trim() === '') return []
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? [] : [origin]
  } catch {
    return []
  }
}

export function serveConfig(args: string[], env: NodeJS.ProcessEnv = process.env): ServeConfig {
  const { values } = parse({ args, options: serveFlags, strict: true }, 0)
  const host = values.host ?? '127.0.0.1'
  if (host.trim() === '') throw new ConfigError('--host must not be empty')
  const level = values['log-level'] ?? 'info'
  if (!LOG_LEVELS.includes(level as LogLevel)) {
    throw new ConfigError(`--log-level must be one of ${LOG_LEVELS.join(', ')}`)
  }
  const windowMs = whole('rate-window-ms', values['rate-window-ms'], 60_000, 1000, 86_400_000)
  return {
    host,
    port: whole('port', values.port, 8080, 0, 65535),
    database: databaseSetting(values.database, env),
    databaseTimeouts: {
      connectMs: whole(
        'database-connect-timeout-ms',
        values['database-connect-timeout-ms'],
        DATABASE_TIMEOUT_DEFAULTS.connectMs,
        100,
        600_000,
      ),
      statementMs: whole(
        'database-statement-timeout-ms',
        values['database-statement-timeout-ms'],
        DATABASE_TIMEOUT_DEFAULTS.statementMs,
        100,
        600_000,
      ),
    },
    ...(values.web === undefined ? {} : { webDir: values.web }),
    corsOrigins: origins(values['cors-origins']),
    // Polling more rarely than every five seconds would break the promise to serve a new
    // publication within five seconds.
    pollIntervalMs: whole(
      'poll-interval-ms',
      values['poll-interval-ms'],
      DEFAULTS.pollIntervalMs,
      50,
      5000,
    ),
    feedbackLimit: {
      max: whole(
        'feedback-limit',
        values['feedback-limit'],
        DEFAULTS.feedbackLimit.max,
        1,
        1_000_000,
      ),
      windowMs,
    },
    logLimit: {
      max: whole('log-limit', values['log-limit'], DEFAULTS.logLimit.max, 1, 1_000_000),
      windowMs,
    },
    ...optional('trustProxy', trustedProxies(values['trust-proxy'])),
    // The build's API and error-reporting addresses, from the same settings the build reads.
    webConnectOrigins: [...originOf(env.CONTENT_SERVICE_URL), ...originOf(env.SENTRY_DSN)],
    timeouts: {
      requestMs: whole(
        'request-timeout-ms',
        values['request-timeout-ms'],
        DEFAULTS.timeouts.requestMs,
        100,
        3_600_000,
      ),
      headersMs: whole(
        'headers-timeout-ms',
        values['headers-timeout-ms'],
        DEFAULTS.timeouts.headersMs,
        100,
        3_600_000,
      ),
      keepAliveMs: whole(
        'keep-alive-timeout-ms',
        values['keep-alive-timeout-ms'],
        DEFAULTS.timeouts.keepAliveMs,
        100,
        3_600_000,
      ),
    },
    logLevel: level as LogLevel,
    workers: whole('workers', values.workers, 1, 1, 64),
  }
}

export function importConfig(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const { values, positionals } = parse(
    {
      args,
      options: { database: { type: 'string' } } as const,
      allowPositionals: true,
      strict: true,
    },
    1,
  )
  const file = positionals[0]
  if (file === undefined) throw new ConfigError('import needs the exam file to publish')
  return { file, database: databaseSetting(values.database, env) }
}

export function listConfig(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const { values } = parse(
    { args, options: { database: { type: 'string' } } as const, strict: true },
    0,
  )
  return { database: databaseSetting(values.database, env) }
}

export function feedbackConfig(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const options = {
    database: { type: 'string' },
    'app-id': { type: 'string' },
    format: { type: 'string' },
  } as const
  const { values } = parse({ args, options, strict: true }, 0)
  const appId = values['app-id']
  if (appId === undefined || appId === '') throw new ConfigError('feedback needs --app-id ID')
  const format = values.format ?? 'csv'
  if (format !== 'csv' && format !== 'json') throw new ConfigError('--format must be csv or json')
  return { appId, format, database: databaseSetting(values.database, env) } as const
}
