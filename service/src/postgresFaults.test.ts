// A PostgreSQL server that stops or freezes under the running service: every request is answered
// within the database timeouts, 503 in the {error} form, and nothing sent while it was frozen is
// written when it wakes.
import assert from 'node:assert/strict'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { buildApp } from './app.ts'
import type { Database } from './db/database.ts'
import { openDatabase } from './db/database.ts'
import { REASONS } from './db/unavailable.ts'
import type { OwnCluster } from './test/pgCluster.ts'
import { ownClusterSkip, startCluster } from './test/pgCluster.ts'
import { afterEach, beforeEach, describe, it } from './test/node-test.ts'

// Far above what a statement takes on a loaded machine, short enough for a test.
const TIMEOUTS = { connectMs: 3000, statementMs: 3000 }

let cluster: OwnCluster
let database: Database
let app: FastifyInstance

const health = () => app.inject({ method: 'GET', url: '/api/health' })
const feedback = (text: string) =>
  app.inject({
    method: 'POST',
    url: '/api/feedback',
    payload: { app_id: 1042, feedback: text, email: '' },
  })
const log = (key: string) =>
  app.inject({
    method: 'POST',
    url: '/api/log',
    payload: { app_id: 1042, key, payload: null, session_id: 's' },
  })

/** Runs a query on a connection of its own, outside the service's pool. */
async function query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
  const client = new pg.Client({ connectionString: cluster.url })
  await client.connect()
  try {
    return (await client.query<R>(text, values)).rows
  } finally {
    await client.end()
  }
}

/** Polls until `done` holds; the test's own timeout bounds the wait. */
async function until(done: () => Promise<boolean>): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 50))
}

const options = { skip: ownClusterSkip, timeout: 120_000 }

describe('PostgreSQL that stops or freezes under the service', () => {
  beforeEach(async () => {
    if (ownClusterSkip !== false) return
    cluster = await startCluster()
    database = await openDatabase(cluster.url, { timeouts: TIMEOUTS })
    app = buildApp({ database })
    await app.ready()
    assert.deepEqual((await health()).json(), { status: 'ok' })
    assert.equal((await feedback('before')).statusCode, 201)
  })
  afterEach(async () => {
    if (ownClusterSkip !== false) return
    cluster.thaw()
    await app.close()
    await database.close()
    await cluster.remove()
  })

  it('stopped: health, feedback and log answer 503 in the {error} form', options, async () => {
    await cluster.stop()
    const answer = await health()
    assert.equal(answer.statusCode, 503)
    assert.deepEqual(answer.json(), { error: 'Service unavailable', reason: REASONS.unreachable })
    for (const response of [await feedback('while stopped'), await log('while stopped')]) {
      assert.equal(response.statusCode, 503)
      assert.deepEqual(response.json(), { error: 'Service unavailable' })
    }
  })

  it(
    'a write held by a lock: cancelled at the statement timeout, 503, not stored',
    options,
    async () => {
      const locker = new pg.Client({ connectionString: cluster.url })
      await locker.connect()
      try {
        await locker.query('begin')
        await locker.query('lock table feedback in access exclusive mode')
        const answer = await feedback('held by a lock')
        assert.equal(answer.statusCode, 503)
        assert.deepEqual(answer.json(), { error: 'Service unavailable' })
        await locker.query('rollback')
      } finally {
        await locker.end()
      }
      assert.equal((await feedback('after')).statusCode, 201)
      const stored = await query<{ feedback: string }>('select feedback from feedback order by id')
      assert.deepEqual(
        stored.map((row) => row.feedback),
        ['before', 'after'],
      )
    },
  )

  it(
    'frozen: 503 after the timeout, nothing written after the thaw, then serving again',
    options,
    async () => {
      // The backends serving the service's pool at the moment of the freeze.
      const backends = (
        await query<{ pid: number }>(
          "select pid from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid()",
        )
      ).map((row) => row.pid)
      cluster.freeze()
      const started = performance.now()
      // The feedback first, alone: it takes the pool's idle connection and is sent to the server.
      const answers = [
        await feedback('sent while frozen'),
        ...(await Promise.all([log('frozen'), health()])),
      ]
      const waited = performance.now() - started
      assert.deepEqual(
        answers.map((answer) => answer.statusCode),
        [503, 503, 503],
      )
      assert.deepEqual(answers[0]?.json(), { error: 'Service unavailable' })
      assert.equal(answers[2]?.json<{ reason: string }>().reason, REASONS.timeout)
      assert.ok(waited < 30_000, `answered after ${Math.round(waited)} ms`)

      cluster.thaw()
      // The connections given up on end once the server reads what waits in their sockets.
      await until(async () => {
        const rows = await query('select 1 from pg_stat_activity where pid = any($1)', [backends])
        return rows.length === 0
      })
      await until(async () => (await health()).statusCode === 200)
      assert.equal((await feedback('after')).statusCode, 201)
      const stored = await query<{ feedback: string }>('select feedback from feedback order by id')
      assert.deepEqual(
        stored.map((row) => row.feedback),
        ['before', 'after'],
      )
      assert.deepEqual(await query("select 1 from log_event where key = 'frozen'"), [])
    },
  )
})
