import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gunzipSync } from 'node:zlib'
import { sql } from 'kysely'
import type { Kysely } from 'kysely'
import { buildApp } from '../app.ts'
import { strongETag } from '../answers.ts'
import type { AnswerEncoding, AnswerForm } from '../answers.ts'
import { encryptAppData } from '../crypto.ts'
import { appDataText, publishExam } from '../exam/import.ts'
import { smallExam } from '../test/fixtures.ts'
import { after, describe, it } from '../test/node-test.ts'
import { testDatabases } from '../test/databases.ts'
import type { Database } from './database.ts'
import { migrate, openDatabase } from './database.ts'
import { getExam, listExams } from './exams.ts'
import { insertFeedback, listFeedback } from './feedback.ts'
import { insertLogEvent, listLogEvents } from './logEvents.ts'
import { listPublicationVersions } from './publications.ts'
import type { Tables } from './types.ts'

const SERVICE_DIR = fileURLToPath(new URL('../..', import.meta.url))
const PROPAGATION_LIMIT_MS = 5000

async function dataStorage(app: ReturnType<typeof buildApp>, appId: number | string) {
  return app.inject({ method: 'POST', url: '/api/data-storage', payload: { app_id: appId } })
}

/** Polls until the running instance serves an answer that differs from `before`. */
async function servedChange(app: ReturnType<typeof buildApp>, before: string | undefined) {
  const start = Date.now()
  while (Date.now() - start < PROPAGATION_LIMIT_MS) {
    const response = await dataStorage(app, 1042)
    if (response.statusCode === 200 && response.body !== before) return response.body
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(
    `the instance did not serve the new publication within ${PROPAGATION_LIMIT_MS} ms`,
  )
}

/** The bytes of a stored answer, its parts joined in order. */
async function storedAnswer(
  db: Kysely<Tables>,
  appId: string,
  form: AnswerForm,
  encoding: AnswerEncoding,
) {
  const parts = await db
    .selectFrom('publication_answer_chunk')
    .select('bytes')
    .where('app_id', '=', appId)
    .where('form', '=', form)
    .where('encoding', '=', encoding)
    .orderBy('seq')
    .execute()
  return { parts: parts.length, bytes: Buffer.concat(parts.map((p) => p.bytes)) }
}

/** Every answer an app serves for an exam: each form in each encoding, with its tag. */
async function servedAnswers(app: ReturnType<typeof buildApp>, appId: number) {
  const served: Record<string, { bytes: Buffer; etag: string | undefined }> = {}
  for (const compression of [undefined, 'gzip'])
    for (const encoding of ['identity', 'gzip']) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/data-storage',
        payload: { app_id: appId, compression },
        headers: { 'accept-encoding': encoding },
      })
      assert.equal(response.statusCode, 200)
      served[`${compression ?? 'plain'}/${encoding}`] = {
        bytes: response.rawPayload,
        etag: response.headers.etag === undefined ? undefined : String(response.headers.etag),
      }
    }
  return served
}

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
        const second = await connect(address)
        assert.equal((await listExams(second.db)).length, 1)
      },
    )

    it('replaces an exam on republication and keeps other exams', skip, async () => {
      const database = await connect(await target.freshAddress())
      await publishExam(database, smallExam('other'), new Date('2025-01-01T00:00:00.000Z'))
      await publishExam(database, smallExam(1042), new Date('2025-01-02T00:00:00.000Z'))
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
      assert.equal((await listPublicationVersions(database.db)).length, 2)
    })

    it(
      'stores each answer form and encoding finished, in parts, tagged by its bytes',
      skip,
      async () => {
        const database = await connect(await target.freshAddress())
        const exam = smallExam()
        // Over one part once encrypted; the compressed form stays within one.
        exam.app_data.questions[0]!.explanation = 'Routing. '.repeat(150_000)
        await publishExam(database, exam)
        const answers = await database.db
          .selectFrom('publication_answer')
          .selectAll()
          .orderBy('form')
          .orderBy('encoding')
          .execute()
        assert.deepEqual(
          answers.map((a) => `${a.form}/${a.encoding}`),
          ['compressed/gzip', 'compressed/identity', 'plain/gzip', 'plain/identity'],
        )
        const bodies = new Map<string, Buffer>()
        for (const answer of answers) {
          const { parts, bytes } = await storedAnswer(
            database.db,
            '1042',
            answer.form,
            answer.encoding,
          )
          assert.equal(parts, answer.chunk_count)
          assert.equal(bytes.length, answer.byte_length)
          assert.equal(answer.etag, strongETag(bytes))
          bodies.set(`${answer.form}/${answer.encoding}`, bytes)
        }
        const plain = bodies.get('plain/identity') ?? Buffer.alloc(0)
        assert.ok((answers.at(-1)?.chunk_count ?? 0) >= 2)
        assert.deepEqual(Object.keys(JSON.parse(plain.toString('utf8')) as object), [
          'encrypted_data',
          'iv',
        ])
        assert.deepEqual(gunzipSync(bodies.get('plain/gzip') ?? Buffer.alloc(0)), plain)
        const compressed = bodies.get('compressed/identity') ?? Buffer.alloc(0)
        assert.equal(
          (JSON.parse(compressed.toString('utf8')) as { compression: string }).compression,
          'gzip',
        )
        assert.deepEqual(gunzipSync(bodies.get('compressed/gzip') ?? Buffer.alloc(0)), compressed)
      },
    )

    it('migrates publications made before the answers were stored, and back', skip, async () => {
      const database = await connect(await target.freshAddress())
      await publishExam(database, smallExam(1042))
      const apps: ReturnType<typeof buildApp>[] = []
      const serve = async () => {
        const app = buildApp({ database })
        apps.push(app)
        await app.ready()
        return app
      }
      try {
        const before = await servedAnswers(await serve(), 1042)
        await migrate(database, '0002_publication_gzip_form')
        // The earlier table holds the ciphertexts the answers were made of.
        const { rows } = await sql<{ encrypted_data: string; gzip_iv: string }>`
          select encrypted_data, gzip_iv from publication where app_id = ${'1042'}`.execute(
          database.db,
        )
        const plain = JSON.parse(before['plain/identity']?.bytes.toString('utf8') ?? '') as {
          encrypted_data: string
        }
        assert.equal(rows[0]?.encrypted_data, plain.encrypted_data)
        // A publication of that version made before the compressed form existed.
        const text = appDataText(smallExam(1044))
        const old = encryptAppData(text, '1044', 'fixture-salt-15')
        const at = '2025-01-01T00:00:00.000Z'
        await sql`insert into exam (app_id, name, app_data, question_count, subject_count, published_at)
          values (${'1044'}, ${'Old'}, ${text}, ${2}, ${2}, ${at})`.execute(database.db)
        await sql`insert into publication (app_id, publication_id, encrypted_data, iv, published_at)
          values (${'1044'}, ${'old-1044'}, ${old.encrypted_data}, ${old.iv}, ${at})`.execute(
          database.db,
        )

        await migrate(database)
        const after = await servedAnswers(await serve(), 1042)
        for (const [key, { bytes, etag }] of Object.entries(after)) {
          const was = before[key]
          assert.equal(etag, strongETag(bytes), key)
          const inflate = (b: Buffer | undefined) =>
            key.endsWith('/gzip') ? gunzipSync(b ?? Buffer.alloc(0)) : b
          assert.deepEqual(inflate(bytes), inflate(was?.bytes), key)
        }
        const older = await servedAnswers(await serve(), 1044)
        assert.deepEqual(older['gzip/identity']?.bytes, older['plain/identity']?.bytes)
        assert.deepEqual(JSON.parse(older['plain/identity']?.bytes.toString('utf8') ?? ''), old)
      } finally {
        for (const app of apps) await app.close()
      }
    })

    it('keeps feedback and log events per exam, oldest first', skip, async () => {
      const database = await connect(await target.freshAddress())
      const at = (s: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, s)).toISOString()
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
        assert.equal(await runImport(file, address), 0)
        await servedChange(app, undefined)
      } finally {
        await app.close()
        rmSync(dir, { recursive: true, force: true })
      }
    })
  })
}
