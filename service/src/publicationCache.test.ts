/*
 * Runs the publication cache against the databases testDatabases returns, with one connection that
 * publishes and another that the cache reads through. Both tests load a first edition, then spoil
 * the second: once by importing a third between two part reads, once by flipping a bit in a stored
 * part. The first edition must stay served until a whole one can be loaded. Refreshes are called
 * by hand, so no poll timer disturbs the order of imports and reads.
 */
import assert from 'node:assert/strict'
import { createDecipheriv } from 'node:crypto'
import type { KyselyPlugin, QueryId } from 'kysely'
import { deriveKey } from './crypto.ts'
import type { Database } from './db/database.ts'
import { openDatabase } from './db/database.ts'
import { appDataText, publishExam } from './exam/import.ts'
import { createLogger } from './logger.ts'
import { PublicationCache } from './publicationCache.ts'
import { testDatabases } from './test/databases.ts'
import { smallExam } from './test/fixtures.ts'
import { after, describe, it } from './test/node-test.ts'
import { CIPHER } from 'contract'

/** An edition of the fixture whose plain answer takes several stored parts. */
function edition(n: number) {
  const exam = smallExam()
  // "Edition 1. " is 11 characters, which makes a text of 1,320,000; editions 2 and 3 come out
  // equally long, so size cannot tell these texts apart.
  exam.app_data.questions[0]!.explanation = `Edition ${n}. `.repeat(120_000)
  return exam
}

function decrypted(body: Buffer | undefined): string {
  const { encrypted_data, iv } = JSON.parse(body?.toString('utf8') ?? '') as Record<string, string>
  const decipher = createDecipheriv(
    CIPHER,
    deriveKey('1042', 'fixture-salt-15'),
    Buffer.from(iv ?? '', 'base64'),
  )
  return Buffer.concat([
    decipher.update(Buffer.from(encrypted_data ?? '', 'base64')),
    decipher.final(),
  ]).toString('utf8')
}

for (const target of testDatabases()) {
  const skip = { skip: target.skip }
  describe(`publication cache on ${target.name}`, () => {
    const open: Database[] = []
    after(async () => {
      for (const database of open) await database.close()
      await target.cleanup()
    })

    /**
     * A serving database whose next read of an answer part runs `interrupt` before it returns:
     * an import landing between two parts, at a point a test can name.
     */
    async function setUp() {
      const address = await target.freshAddress()
      // The plugin below goes on the serving connection alone, so the publisher's own queries
      // cannot set off an interrupt.
      const [publisher, serving] = [await openDatabase(address), await openDatabase(address)]
      open.push(publisher, serving)
      // transformResult is given a query's id but not its node, so the id is noted here first and
      // looked up when the rows arrive.
      const partReads = new WeakSet<QueryId>()
      const state: { interrupt?: () => Promise<unknown> } = {}
      const plugin: KyselyPlugin = {
        transformQuery: ({ node, queryId }) => {
          if (node.kind === 'SelectQueryNode' && JSON.stringify(node).includes('answer_chunk'))
            partReads.add(queryId)
          return node
        },
        transformResult: async ({ result, queryId }) => {
          const interrupt = state.interrupt
          if (partReads.has(queryId) && interrupt !== undefined) {
            // Cleared before the wait, so that a refresh reading many parts runs the import once.
            state.interrupt = undefined
            await interrupt()
          }
          return result
        },
      }
      const lines: string[] = []
      const log = createLogger('info', { write: (line: string) => lines.push(line) })
      const cache = new PublicationCache(
        { ...serving, db: serving.db.withPlugin(plugin) },
        60_000,
        log,
      )
      // The info line logged for a newly served edition falls below 50 and is left out.
      const errors = () =>
        lines
          .map((line) => JSON.parse(line) as { level: number; msg: string })
          .filter((l) => l.level >= 50)
      return { publisher, cache, state, errors }
    }

    it('serves no mix of two publications when one is imported during a read', skip, async () => {
      const { publisher, cache, state, errors } = await setUp()
      const first = await publishExam(publisher, edition(1))
      await cache.refresh()
      assert.equal(cache.get('1042')?.publicationId, first.publicationId)

      await publishExam(publisher, edition(2))
      let third: string | undefined
      // Set after the first refresh, which would otherwise use it up. The import runs when a part
      // of edition 2 has been fetched but not yet handed to the cache.
      state.interrupt = async () =>
        (third = (await publishExam(publisher, edition(3))).publicationId)
      await cache.refresh()
      // The second edition was replaced half read: the first stays until the next poll.
      assert.equal(cache.get('1042')?.publicationId, first.publicationId)
      await cache.refresh()
      assert.equal(cache.get('1042')?.publicationId, third)
      assert.equal(decrypted(cache.get('1042')?.body), appDataText(edition(3)))
      // By the time edition 2 failed to load it was no longer the listed version, so it counts as
      // replaced, not damaged, and nothing is logged.
      assert.deepEqual(errors(), [])
    })

    it(
      'keeps the earlier answer when a stored one is damaged, and says so once',
      skip,
      async () => {
        const { publisher, cache, errors } = await setUp()
        const first = await publishExam(publisher, edition(1))
        await cache.refresh()
        await publishExam(publisher, edition(2))
        // Parts count from 0, so this is the second one.
        const part = { app_id: '1042', form: 'plain', encoding: 'identity', seq: 1 } as const
        const stored = await publisher.db
          .selectFrom('publication_answer_chunk')
          .select('bytes')
          .where('app_id', '=', part.app_id)
          .where('form', '=', part.form)
          .where('encoding', '=', part.encoding)
          .where('seq', '=', part.seq)
          .executeTakeFirstOrThrow()
        const flipped = Buffer.from(stored.bytes)
        // XOR with 1 turns over the lowest bit, 0x41 to 0x40 for example. The length stays right,
        // so it is the hash that shows the damage.
        flipped[10] = (flipped[10] ?? 0) ^ 1
        await publisher.db
          .updateTable('publication_answer_chunk')
          .set({ bytes: flipped })
          .where('app_id', '=', part.app_id)
          .where('form', '=', part.form)
          .where('encoding', '=', part.encoding)
          .where('seq', '=', part.seq)
          .execute()
        // The first refresh logs the error and remembers the damaged id; the second skips that id,
        // which keeps the message to one.
        await cache.refresh()
        await cache.refresh()
        assert.equal(cache.get('1042')?.publicationId, first.publicationId)
        assert.deepEqual(
          errors().map((line) => line.msg),
          [
            'publication cannot be read; the exam keeps its earlier answer, if any, until published again',
          ],
        )
        // The new publication's id differs from the remembered one, so it is read as usual.
        const next = await publishExam(publisher, edition(3))
        await cache.refresh()
        assert.equal(cache.get('1042')?.publicationId, next.publicationId)
      },
    )
  })
}
