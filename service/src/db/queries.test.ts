/*
 * Runs the query layer and the publishing code against each database that testDatabases lists, and
 * checks that a running app starts to serve publications made elsewhere. Each test takes a fresh
 * address from its target and opens connections through `connect`, which records them so that the
 * suite's `after` hook can close them. The last two tests build an app that polls its database,
 * publish through a second connection or a child process, and then ask the app repeatedly until
 * its answer changes.
 */
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from '../app.ts'
import { appDataText, publishExam } from '../exam/import.ts'
import { smallExam } from '../test/fixtures.ts'
import { after, describe, it } from '../test/node-test.ts'
import { testDatabases } from '../test/databases.ts'
import type { Database } from './database.ts'
import { openDatabase } from './database.ts'
import { getExam, listExams } from './exams.ts'
import { insertFeedback, listFeedback } from './feedback.ts'
import { insertLogEvent, listLogEvents } from './logEvents.ts'
import { listPublicationVersions } from './publications.ts'

/**
 * Two levels above src/db. The child process must run here, because the `src/cli.ts` in its
 * arguments is a relative path and `tsx` is resolved from the working directory.
 */
const SERVICE_DIR = fileURLToPath(new URL('../..', import.meta.url))
const PROPAGATION_LIMIT_MS = 5000

async function dataStorage(app: ReturnType<typeof buildApp>, appId: number | string) {
  return app.inject({ method: 'POST', url: '/api/data-storage', payload: { app_id: appId } })
}

/** Polls until the running instance serves an answer that differs from `before`. */
async function servedChange(app: ReturnType<typeof buildApp>, before: string | undefined) {
  const start = Date.now()
  // The limit is tested before each request, so an answer to a request begun just in time still
  // counts.
  while (Date.now() - start < PROPAGATION_LIMIT_MS) {
    const response = await dataStorage(app, 1042)
    // With `before` undefined, any 200 answer counts as a change; with an earlier body, equal
    // answers are polled past.
    if (response.statusCode === 200 && response.body !== before) return response.body
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(
    `the instance did not serve the new publication within ${PROPAGATION_LIMIT_MS} ms`,
  )
}

/**
 * Resolves with the exit code, which is null when a signal ended the child, so a caller must
 * compare it with 0.
 */
function runImport(file: string, address: string): Promise<number | null> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/cli.ts', 'import', file, '--database', address],
    {
      cwd: SERVICE_DIR,
      stdio: 'ignore',
    },
  )
  return new Promise((resolve, reject) => {
    // A child that cannot be started may emit no `exit`, so without this the promise could stay
    // pending.
    child.on('error', reject)
    child.on('exit', resolve)
  })
}

for (const target of testDatabases()) {
  // The skip goes on each test: node:test leaves a skipped suite's tests out of its count.
  const skip = { skip: target.skip }
  describe(`query layer on ${target.name}`, () => {
    const open: Database[] = []
    const connect = async (address: string) => {
      const database = await openDatabase(address)
      open.push(database)
      return database
    }
    after(async () => {
      // Connections close before the target's cleanup, which therefore runs with none of those
      // recorded here still open.
      for (const database of open) await database.close()
      await target.cleanup()
    })

    it(
      'creates the database on first use and migrates an existing one without change',
      skip,
      async () => {
        const address = await target.freshAddress()
        const first = await connect(address)
        await publishExam(first, smallExam())
        // The second opening meets tables that already hold an exam; finding it still listed shows
        // that migrating again kept the data.
        const second = await connect(address)
        assert.equal((await listExams(second.db)).length, 1)
      },
    )

    it('replaces an exam on republication and keeps other exams', skip, async () => {
      const database = await connect(await target.freshAddress())
      await publishExam(database, smallExam('other'), new Date('2025-01-01T00:00:00.000Z'))
      await publishExam(database, smallExam(1042), new Date('2025-01-02T00:00:00.000Z'))
      // publishExam does not validate, so this exam may lose a question and a subject without its
      // other counts being adjusted. Both stored counts must fall from 2 to 1.
      const exam = smallExam(1042)
      exam.name = 'Second edition'
      exam.app_data.questions.pop()
      exam.app_data.categories.pop()
      await publishExam(database, exam, new Date('2025-01-03T00:00:00.000Z'))

      assert.deepEqual(await listExams(database.db), [
        {
          app_id: '1042',
          name: 'Second edition',
          question_count: 1,
          subject_count: 1,
          published_at: '2025-01-03T00:00:00.000Z',
        },
        {
          app_id: 'other',
          name: 'Fixture exam',
          question_count: 2,
          subject_count: 2,
          published_at: '2025-01-01T00:00:00.000Z',
        },
      ])
      assert.equal((await getExam(database.db, '1042'))?.app_data, appDataText(exam))
      // Three publications were made but two versions remain, one for each exam, since the third
      // replaced the second.
      assert.equal((await listPublicationVersions(database.db)).length, 2)
    })

    it('keeps feedback and log events per exam, oldest first', skip, async () => {
      const database = await connect(await target.freshAddress())
      const at = (s: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, s)).toISOString()
      // The later entry is inserted first, so insertion order alone would give the wrong result
      // below.
      await insertFeedback(database.db, {
        app_id: '7',
        feedback: 'second',
        email: '',
        created_at: at(2),
      })
      await insertFeedback(database.db, {
        app_id: '7',
        feedback: 'first',
        email: 'a@b.c',
        created_at: at(1),
      })
      // This has the earliest time but another exam's id, so it would head the list if the query
      // did not filter by app_id.
      await insertFeedback(database.db, {
        app_id: '8',
        feedback: 'elsewhere',
        email: '',
        created_at: at(0),
      })
      assert.deepEqual(
        (await listFeedback(database.db, '7')).map((f) => [f.feedback, f.email]),
        [
          ['first', 'a@b.c'],
          ['second', ''],
        ],
      )
      await insertLogEvent(database.db, {
        app_id: '7',
        key: 'start',
        payload: '{"n":1}',
        session_id: 'sess_x',
        created_at: at(3),
      })
      const [event] = await listLogEvents(database.db, '7')
      assert.equal(event?.payload, '{"n":1}')
      // Drivers may return large integer keys as texts, hence the check of the type.
      assert.equal(typeof event?.id, 'number')
    })

    it(
      'serves a publication made through another connection within five seconds',
      skip,
      async () => {
        const address = await target.freshAddress()
        const serving = await connect(address)
        const publisher = await connect(address)
        const app = buildApp({ database: serving, pollIntervalMs: 100 })
        try {
          await app.ready()
          assert.equal((await dataStorage(app, 1042)).statusCode, 404)
          await publishExam(publisher, smallExam())
          const first = await servedChange(app, undefined)
          // The content is unchanged, but each publication is encrypted with a fresh IV, so the
          // served body must still differ.
          await publishExam(publisher, smallExam())
          assert.notEqual(await servedChange(app, first), first)
        } finally {
          await app.close()
        }
      },
    )

    it('serves a publication imported by another process within five seconds', skip, async () => {
      const address = await target.freshAddress()
      const app = buildApp({ database: await connect(address), pollIntervalMs: 100 })
      const dir = mkdtempSync(join(tmpdir(), 'service-import-'))
      try {
        await app.ready()
        const file = join(dir, 'exam.json')
        writeFileSync(file, JSON.stringify(smallExam()))
        // Waiting for the import to end first keeps the child's start-up time out of the five
        // seconds.
        assert.equal(await runImport(file, address), 0)
        await servedChange(app, undefined)
      } finally {
        await app.close()
        rmSync(dir, { recursive: true, force: true })
      }
    })
  })
}
