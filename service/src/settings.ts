// The command line's settings, each declared once: its flag, default, the values it takes and
// what it means. Parsing, the defaults of buildApp, the usage text and the README's table of
// `serve` settings all come from these tables.

import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { LOG_LEVELS } from './logger.ts'

/** A setting that cannot be used; its message names the setting and what it must be. */
export class ConfigError extends Error {}

/** The embedded default: a SQLite file under data/ at the repository root, whatever the cwd. */
export const DEFAULT_DATABASE = fileURLToPath(new URL('../../data/service.sqlite', import.meta.url))

export interface Setting<T> {
  /** The value as the usage line and the README name it, where they do not show the default. */
  placeholder?: string
  /** The value when the flag is not given (nor its environment variable). */
  default: T
  /** The default as the usage line and the README write it; none when absent. */
  shownDefault?: string
  /** An environment variable that gives the value when the flag is absent. */
  env?: string
  /** A flag that must be given: the message when it is not. */
  requiredMessage?: string
  /** What the setting does, for the README. */
  meaning: string
  /** The value of the flag's text; throws a ConfigError that names `flag` ("--port"). */
  read: (text: string, flag: string) => T
}

export type Settings = Record<string, Setting<unknown>>

export type SettingValues<S extends Settings> = {
  [K in keyof S]: S[K] extends Setting<infer T> ? T : never
}

/** A setting of values of type T, declared as such. */
const setting = <T>(declared: Setting<T>): Setting<T> => declared

/** A whole number from min to max; `meaning` may name that range. */
function whole(options: {
  default: number
  min: number
  max: number
  meaning: string | ((range: string) => string)
}): Setting<number> {
  const { min, max, meaning } = options
  return {
    default: options.default,
    shownDefault: String(options.default),
    meaning: typeof meaning === 'string' ? meaning : meaning(`${min} to ${max}`),
    read: (text, flag) => readWhole(text, flag, min, max),
  }
}

function readWhole(text: string, flag: string, min: number, max: number): number {
  const value = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new ConfigError(`${flag} must be a whole number from ${min} to ${max}, not "${text}"`)
  }
  return value
}

/** One of a few words. */
function choice<const T extends string>(
  choices: readonly T[],
  options: Pick<Setting<T>, 'default' | 'placeholder' | 'meaning'>,
): Setting<T> {
  const [first, second] = choices
  const allowed = choices.length === 2 ? `${first} or ${second}` : `one of ${choices.join(', ')}`
  return {
    ...options,
    shownDefault: options.default,
    read: (text, flag) => {
      const found = choices.find((c) => c === text)
      if (found === undefined) throw new ConfigError(`${flag} must be ${allowed}`)
      return found
    },
  }
}

export function readDatabase(address: string, flag: string): string {
  if (address.trim() === '') throw new ConfigError(`${flag} must not be empty`)
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(address) && !/^postgres(ql)?:\/\//i.test(address)) {
    throw new ConfigError(`${flag} must be a postgres:// address or the path of a SQLite file`)
  }
  return address
}

function readOrigins(text: string, flag: string): '*' | string[] {
  if (text.trim() === '*') return '*'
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
        `${flag} must be * or a comma-separated list of origins such as https://exam.example, not "${origin}"`,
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
function readTrustedProxies(text: string, flag: string): number | string[] {
  if (/^\d+$/.test(text.trim())) return readWhole(text.trim(), flag, 1, 100)
  const list = text.split(',').map((entry) => entry.trim())
  const wrong = list.find((entry) => !isProxyAddress(entry))
  if (wrong !== undefined) {
    throw new ConfigError(
      `${flag} must be a number of proxy hops or a comma-separated list of proxy addresses ` +
        `or ranges (such as 10.0.0.5,10.1.0.0/16 or loopback), not "${wrong}"`,
    )
  }
  return list
}

const database: Setting<string> = {
  placeholder: 'DB',
  default: DEFAULT_DATABASE,
  shownDefault: 'data/service.sqlite',
  env: 'DATABASE_URL',
  meaning: 'SQLite file or `postgres://` address',
  read: readDatabase,
}

/** A time limit on the client's side of a connection, in milliseconds. */
const clientTimeLimit = (defaultMs: number, meaning: string) =>
  whole({ default: defaultMs, min: 100, max: 3_600_000, meaning })

/** The settings of `serve`, in the order the usage text and the README give them. */
export const SERVE_SETTINGS = {
  host: setting<string>({
    default: '127.0.0.1',
    shownDefault: '127.0.0.1',
    meaning: 'address to listen on (`0.0.0.0` for all)',
    read: (text, flag) => {
      if (text.trim() === '') throw new ConfigError(`${flag} must not be empty`)
      return text
    },
  }),
  port: whole({ default: 8080, min: 0, max: 65535, meaning: (range) => `port, ${range}` }),
  database,
  web: setting<string | undefined>({
    placeholder: 'DIR',
    default: undefined,
    meaning:
      'also serve a static web build at `/`; unknown `GET` paths outside `/api/` get its `index.html`',
    read: (text) => text,
  }),
  'cors-origins': setting<'*' | string[]>({
    placeholder: '*|ORIGIN,...',
    default: '*',
    shownDefault: '*',
    meaning:
      '`*` or a comma-separated list of origins (`https://exam.example,https://cdn.example`) ' +
      'allowed to call the API from a browser; preflight included, no credentials',
    read: readOrigins,
  }),
  // Polling more rarely than every five seconds would break the promise to serve a new
  // publication within five seconds.
  'poll-interval-ms': whole({
    default: 2000,
    min: 50,
    max: 5000,
    meaning: (range) =>
      `how often the publication table is read for imports made elsewhere; ${range}, so a publication is served within five seconds`,
  }),
  'feedback-limit': whole({
    default: 10,
    min: 1,
    max: 1_000_000,
    meaning: '"feedback" requests allowed per client address per window; past it, 429',
  }),
  'log-limit': whole({
    default: 120,
    min: 1,
    max: 1_000_000,
    meaning: '"log" requests allowed per client address per window',
  }),
  'rate-window-ms': whole({
    default: 60_000,
    min: 1000,
    max: 86_400_000,
    meaning: 'the window of both limits',
  }),
  'trust-proxy': setting<number | string[] | undefined>({
    placeholder: 'HOPS|ADDRESS,...',
    default: undefined,
    meaning:
      'behind reverse proxies: the number of proxy hops to trust (`1` for one proxy in front), ' +
      "or a comma-separated list of the proxies' addresses or CIDR ranges " +
      '(`10.0.0.5,10.1.0.0/16`, or `loopback`, `linklocal`, `uniquelocal`). The client address, ' +
      'and so the rate-limit key, is then the `X-Forwarded-For` entry the outermost trusted ' +
      'proxy saw; entries the client wrote itself are never used. A hop count trusts whatever ' +
      'connects, so use it only when the service cannot be reached except through the proxies; ' +
      'otherwise list their addresses',
    read: readTrustedProxies,
  }),
  'request-timeout-ms': clientTimeLimit(
    30_000,
    'a request, body included, must arrive within this; a connection that stalls longer is answered 408 and closed',
  ),
  'headers-timeout-ms': clientTimeLimit(10_000, "the request's headers must arrive within this"),
  'keep-alive-timeout-ms': clientTimeLimit(
    5000,
    'an idle kept-alive connection is closed after this',
  ),
  'log-level': choice(LOG_LEVELS, {
    default: 'info',
    meaning: '`fatal`, `error`, `warn`, `info`, `debug`, `trace` or `silent`',
  }),
  'database-connect-timeout-ms': whole({
    default: 5000,
    min: 100,
    max: 600_000,
    meaning: (range) =>
      `PostgreSQL: getting a connection (a new one included) may take this long; past it the request is answered 503. ${range}`,
  }),
  'database-statement-timeout-ms': whole({
    default: 5000,
    min: 100,
    max: 600_000,
    meaning: (range) =>
      'PostgreSQL: a statement must be answered within this (the server cancels it, and the ' +
      `service stops waiting); past it, 503. ${range}`,
  }),
  workers: whole({
    default: 1,
    min: 1,
    max: 64,
    meaning: (range) =>
      `processes serving the port together (${range}); under many connections one process sends some multi-megabyte answers late. Each keeps its own rate limits; one that ends is replaced (see below)`,
  }),
} satisfies Settings

export const IMPORT_SETTINGS = { database } satisfies Settings
export const LIST_SETTINGS = { database } satisfies Settings
export const FEEDBACK_SETTINGS = {
  'app-id': setting<string>({
    placeholder: 'ID',
    default: '',
    requiredMessage: 'feedback needs --app-id ID',
    meaning: 'the exam whose feedback is printed',
    read: (text) => {
      if (text === '') throw new ConfigError('feedback needs --app-id ID')
      return text
    },
  }),
  format: choice(['csv', 'json'], {
    default: 'csv',
    placeholder: 'csv|json',
    meaning: 'the form of the printout',
  }),
  database,
} satisfies Settings

/**
 * Reads a command's flags (and the environment variables that stand in for them) by its table;
 * every value is validated, and a flag that is absent takes its default.
 */
export function parseSettings<S extends Settings>(
  settings: S,
  args: string[],
  env: NodeJS.ProcessEnv,
  positionals = 0,
): { values: SettingValues<S>; positionals: string[] } {
  const options = Object.fromEntries(
    Object.keys(settings).map((name) => [name, { type: 'string' as const }]),
  )
  let parsed: { values: Record<string, unknown>; positionals: string[] }
  try {
    parsed = parseArgs({ args, options, strict: true, allowPositionals: positionals > 0 })
  } catch (error) {
    throw new ConfigError(error instanceof Error ? error.message : String(error))
  }
  if (parsed.positionals.length > positionals) {
    throw new ConfigError(`unexpected argument ${parsed.positionals[positionals] ?? ''}`)
  }
  const values: Record<string, unknown> = {}
  for (const [name, setting] of Object.entries(settings)) {
    const given = parsed.values[name]
    const text =
      typeof given === 'string' ? given : setting.env === undefined ? undefined : env[setting.env]
    if (text === undefined && setting.requiredMessage !== undefined) {
      throw new ConfigError(setting.requiredMessage)
    }
    values[name] = text === undefined ? setting.default : setting.read(text, `--${name}`)
  }
  // Each value was read by its own setting, so it has that setting's type.
  return { values: values as SettingValues<S>, positionals: parsed.positionals }
}

/** "--port 8080", or "[--port 8080]" for a flag that may be left out. */
export function usageOf(name: string, setting: Setting<unknown>): string {
  const value = setting.placeholder ?? setting.shownDefault
  const flag = value === undefined ? `--${name}` : `--${name} ${value}`
  return setting.requiredMessage === undefined ? `[${flag}]` : flag
}

const USAGE_WIDTH = 80

/** A command's usage line, its flags wrapped under the first. */
function commandUsage(command: string, settings: Settings): string {
  const indent = ' '.repeat(2 + command.length + 1)
  const lines = [`  ${command}`]
  for (const [name, setting] of Object.entries(settings)) {
    const item = usageOf(name, setting)
    const last = lines.length - 1
    const line = lines[last] ?? ''
    if (line.length + 1 + item.length > USAGE_WIDTH && line.trim() !== command) {
      lines.push(`${indent}${item}`)
    } else lines[last] = `${line} ${item}`
  }
  return lines.join('\n')
}

export const USAGE = `Usage: npm run service -- <command>

${commandUsage('serve', SERVE_SETTINGS)}
${commandUsage('import FILE', IMPORT_SETTINGS)}
${commandUsage('list', LIST_SETTINGS)}
${commandUsage('feedback', FEEDBACK_SETTINGS)}

DB is a postgres:// address or the path of a SQLite file (default: ${database.shownDefault} at the
repository root; the ${database.env} environment variable also sets it).`
