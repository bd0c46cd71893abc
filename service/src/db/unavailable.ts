// Which database failures mean "the database cannot be reached or written right now" (answered
// 503, so that a client tries again later) rather than a fault of the service (500).

/** Raised by the service itself when it knows the database cannot be used before trying. */
export class DatabaseUnavailable extends Error {
  constructor(
    /** A short text fit for the health answer: no path, address or database message. */
    readonly reason: string,
    /** The whole story, for the log. */
    detail: string,
    options?: ErrorOptions,
  ) {
    super(detail, options)
    this.name = 'DatabaseUnavailable'
  }
}

export const REASONS = {
  unreachable: 'the database cannot be reached',
  timeout: 'the database does not answer in time',
  readOnly: 'the database cannot be written',
  full: 'the disk holding the database is full',
  busy: 'the database is busy',
  failing: 'the database fails',
} as const

/** Node's codes for a connection that failed or broke. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
])

/** node-postgres says these in plain text, without a code. */
const PG_TIMEOUT_MESSAGES = [
  /^Query read timeout$/,
  /^timeout exceeded when trying to connect$/,
  /connection timeout/i,
  /^timeout expired$/,
]
const PG_CONNECTION_MESSAGES = [
  /^Connection terminated/,
  /not queryable/,
  /^Client was closed and is not queryable$/,
]

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function reasonOf(error: object): string | undefined {
  if (error instanceof DatabaseUnavailable) return error.reason
  const code = 'code' in error ? textOf(error.code) : ''
  const message = 'message' in error ? textOf(error.message) : ''
  if (CONNECTION_CODES.has(code)) return REASONS.unreachable
  // better-sqlite3: the extended result code's name.
  if (code === 'SQLITE_FULL') return REASONS.full
  if (/^SQLITE_(READONLY|CANTOPEN|IOERR|PERM)/.test(code)) return REASONS.readOnly
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return REASONS.busy
  // PostgreSQL's SQLSTATE: connection exceptions, shutdown, too many connections, a full disk,
  // a cancelled statement (its timeout) and a read-only server (a standby).
  if (/^08[0-9A-Z]{3}$/.test(code) || /^57P0[1-3]$/.test(code) || code === '53300') {
    return REASONS.unreachable
  }
  if (code === '53100') return REASONS.full
  if (code === '57014') return REASONS.timeout
  if (code === '25006') return REASONS.readOnly
  if (PG_TIMEOUT_MESSAGES.some((pattern) => pattern.test(message))) return REASONS.timeout
  if (PG_CONNECTION_MESSAGES.some((pattern) => pattern.test(message))) return REASONS.unreachable
  return undefined
}

/**
 * The reason an error means the database cannot be used now, or undefined for any other error.
 * Causes are followed: a driver wraps the socket's error, Kysely a rollback's.
 */
export function unavailableReason(error: unknown): string | undefined {
  for (let item = error, depth = 0; depth < 5; depth += 1) {
    if (typeof item !== 'object' || item === null) return undefined
    const reason = reasonOf(item)
    if (reason !== undefined) return reason
    if (item instanceof AggregateError) {
      const inner = item.errors.map(unavailableReason).find((r) => r !== undefined)
      if (inner !== undefined) return inner
    }
    item = 'cause' in item ? item.cause : undefined
  }
  return undefined
}
