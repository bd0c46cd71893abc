import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely'
import pg from 'pg'
import { unavailableReason } from './unavailable.ts'

export interface DatabaseTimeouts {
  /** Getting a connection, a new one's start-up included, must take no longer than this. */
  connectMs: number
  /** A statement must be answered within this (on the server, and as the client waits). */
  statementMs: number
}

/**
 * One pooled connection as Kysely uses it. A connection that timed out or broke is dropped from
 * the pool when released: one whose server is frozen would otherwise be handed out again, with
 * the statement it was sent still waiting in the server's socket.
 */
class Connection implements PostgresPoolClient {
  private failure: Error | undefined

  constructor(private readonly client: pg.PoolClient) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters?: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('cursors are not used by this service')
    // Nothing more is sent on a connection given up on: a rollback would wait its own timeout
    // behind the statement that never came back.
    if (this.failure !== undefined) return Promise.reject(this.failure)
    return (
      this.client
        .query(sql, parameters === undefined ? [] : [...parameters])
        // pg types the rows as any and the command as any text.
        .then((result) => result as unknown as PostgresQueryResult<R>)
        .catch((error: unknown) => {
          if (unavailableReason(error) !== undefined) {
            this.failure = error instanceof Error ? error : new Error(String(error))
          }
          throw error
        })
    )
  }

  release(): void {
    this.client.release(this.failure)
  }
}

/** A pg pool bounded in time: no request waits on an unreachable or frozen server for long. */
export function timedPool(address: string, timeouts: DatabaseTimeouts | undefined): PostgresPool {
  const pool = new pg.Pool({
    connectionString: address,
    max: 10,
    ...(timeouts === undefined
      ? {}
      : {
          connectionTimeoutMillis: timeouts.connectMs,
          // The server cancels a slow statement; the client gives up on one that is not answered
          // at all (a frozen or partitioned server cannot cancel anything).
          statement_timeout: timeouts.statementMs,
          query_timeout: timeouts.statementMs,
          // A connection to a host that vanished is noticed by TCP within a few minutes.
          keepAlive: true,
        }),
  })
  // An idle client that loses its server emits here; without a listener the process would exit.
  pool.on('error', () => undefined)
  return {
    connect: async () => new Connection(await pool.connect()),
    end: () => pool.end(),
  }
}
