/*
 * Holds the database schema as named migrations and hands them to Kysely's migrator for one
 * dialect. The first creates the tables, the second adds a compressed ciphertext to each
 * publication, and the third replaces the ciphertext columns with finished answers stored in
 * chunks. Going down from the third rebuilds the ciphertexts from those answers. The third moves
 * data as well as columns, so its steps share one transaction and a failure undoes them together.
 */
import type { Kysely, Migration, MigrationProvider } from 'kysely'
import { finishAnswers } from '../answers.ts'
import type { Dialect } from './database.ts'
import { replaceAnswers } from './publications.ts'
import type { PublicationTable, Tables } from './types.ts'

/** The publication table as 0001 and 0002 made it: the ciphertexts of the answer forms. */
interface PublicationBefore0003 extends PublicationTable {
  encrypted_data: string
  iv: string
  gzip_encrypted_data: string | null
  gzip_iv: string | null
}

/**
 * Only the tables the third migration touches, with publication in its older shape, so that its
 * queries are typed against columns that exist while it runs.
 */
type TablesOf0003 = Pick<Tables, 'publication_answer' | 'publication_answer_chunk'> & {
  publication: PublicationBefore0003
}

/**
 * Used to read the old columns, to drop them and to add them again, so up and down cannot disagree
 * on the list.
 */
const CIPHERTEXT_COLUMNS = ['encrypted_data', 'iv', 'gzip_encrypted_data', 'gzip_iv'] as const

/**
 * Runs a migration's steps in one transaction: PostgreSQL's migrator already holds one, SQLite's
 * runs without (its DDL is not transactional in Kysely's eyes, but SQLite's own is).
 */
async function atomically<T>(db: Kysely<T>, work: (trx: Kysely<T>) => Promise<void>) {
  // Kysely does not allow a transaction to be started on one that is already open, so the work
  // joins it.
  if (db.isTransaction) await work(db)
  else await db.transaction().execute(work)
}

// One list of migrations for both databases; only the type of an auto-numbered key differs.
function migrations(dialect: Dialect): Record<string, Migration> {
  // In SQLite an integer primary key numbers itself on insert; PostgreSQL needs serial for that.
  const serial = dialect === 'postgres' ? 'serial' : 'integer'
  const bytes = dialect === 'postgres' ? 'bytea' : 'blob'
  // The migrator runs these in the alphabetical order of their names and records the names it has
  // run. Keep the names as they are, and give a new migration one that sorts last.
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('exam')
          .addColumn('app_id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('app_data', 'text', (c) => c.notNull())
          .addColumn('question_count', 'integer', (c) => c.notNull())
          .addColumn('subject_count', 'integer', (c) => c.notNull())
          .addColumn('published_at', 'text', (c) => c.notNull())
          .execute()
        // Comes after exam, which it references. The exam's id is also the primary key here, so an
        // exam has at most one publication, deleted along with it.
        await db.schema
          .createTable('publication')
          .addColumn('app_id', 'text', (c) =>
            c.primaryKey().references('exam.app_id').onDelete('cascade'),
          )
          .addColumn('publication_id', 'text', (c) => c.notNull())
          .addColumn('encrypted_data', 'text', (c) => c.notNull())
          .addColumn('iv', 'text', (c) => c.notNull())
          .addColumn('published_at', 'text', (c) => c.notNull())
          .execute()
        // app_id is no foreign key here or in log_event, so rows can be stored for an id without
        // an exam and stay when an exam is deleted.
        await db.schema
          .createTable('feedback')
          .addColumn('id', serial, (c) => c.primaryKey())
          .addColumn('app_id', 'text', (c) => c.notNull())
          .addColumn('feedback', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute()
        // Serves reading one exam's rows in order of time; log_event gets the same index.
        await db.schema
          .createIndex('feedback_app_id_created_at')
          .on('feedback')
          .columns(['app_id', 'created_at'])
          .execute()
        await db.schema
          .createTable('log_event')
          .addColumn('id', serial, (c) => c.primaryKey())
          .addColumn('app_id', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('payload', 'text', (c) => c.notNull())
          .addColumn('session_id', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute()
        await db.schema
          .createIndex('log_event_app_id_created_at')
          .on('log_event')
          .columns(['app_id', 'created_at'])
          .execute()
      },
      async down(db: Kysely<unknown>) {
        // publication references exam and so must be dropped before it.
        for (const table of ['log_event', 'feedback', 'publication', 'exam']) {
          await db.schema.dropTable(table).execute()
        }
      },
    },
    // The gzip form of each answer; null for publications made before it existed.
    '0002_publication_gzip_form': {
      async up(db: Kysely<unknown>) {
        // Both columns are nullable because rows already in the table have nothing to put in them.
        await db.schema.alterTable('publication').addColumn('gzip_encrypted_data', 'text').execute()
        await db.schema.alterTable('publication').addColumn('gzip_iv', 'text').execute()
      },
      async down(db: Kysely<unknown>) {
        // The compressed ciphertexts are lost here; going up again leaves the columns null for
        // these rows.
        await db.schema.alterTable('publication').dropColumn('gzip_iv').execute()
        await db.schema.alterTable('publication').dropColumn('gzip_encrypted_data').execute()
      },
    },
    // Each publication's finished answers, so that serving one copies bytes and no more; those
    // of earlier publications are made here from their stored ciphertexts (no salt is needed).
    '0003_publication_answers': {
      async up(db: Kysely<TablesOf0003>) {
        await atomically(db, async (trx) => {
          // The key leaves publication_id out, so an exam holds one answer for each form and
          // encoding, not one per publication.
          await trx.schema
            .createTable('publication_answer')
            .addColumn('app_id', 'text', (c) =>
              c.notNull().references('publication.app_id').onDelete('cascade'),
            )
            .addColumn('publication_id', 'text', (c) => c.notNull())
            .addColumn('form', 'text', (c) => c.notNull())
            .addColumn('encoding', 'text', (c) => c.notNull())
            .addColumn('etag', 'text', (c) => c.notNull())
            .addColumn('byte_length', 'integer', (c) => c.notNull())
            .addColumn('chunk_count', 'integer', (c) => c.notNull())
            .addPrimaryKeyConstraint('publication_answer_pk', ['app_id', 'form', 'encoding'])
            .execute()
          // seq gives the order of an answer's pieces. The foreign key continues the chain of
          // cascades: exam, publication, answer, chunk.
          await trx.schema
            .createTable('publication_answer_chunk')
            .addColumn('app_id', 'text', (c) => c.notNull())
            .addColumn('publication_id', 'text', (c) => c.notNull())
            .addColumn('form', 'text', (c) => c.notNull())
            .addColumn('encoding', 'text', (c) => c.notNull())
            .addColumn('seq', 'integer', (c) => c.notNull())
            .addColumn('bytes', bytes, (c) => c.notNull())
            .addPrimaryKeyConstraint('publication_answer_chunk_pk', [
              'app_id',
              'form',
              'encoding',
              'seq',
            ])
            .addForeignKeyConstraint(
              'publication_answer_chunk_answer_fk',
              ['app_id', 'form', 'encoding'],
              'publication_answer',
              ['app_id', 'form', 'encoding'],
              (c) => c.onDelete('cascade'),
            )
            .execute()
          // Read while the old columns still exist and after the new tables do.
          const earlier = await trx
            .selectFrom('publication')
            .select(['app_id', 'publication_id', ...CIPHERTEXT_COLUMNS])
            .execute()
          for (const row of earlier) {
            const { gzip_encrypted_data, gzip_iv } = row
            // A ciphertext is of no use without its IV, so the compressed form counts only when
            // both columns are filled.
            const compressed =
              gzip_encrypted_data === null || gzip_iv === null
                ? undefined
                : { encrypted_data: gzip_encrypted_data, iv: gzip_iv }
            const answers = await finishAnswers(row, compressed)
            // Written through trx, so these rows are undone too if a later step fails.
            await replaceAnswers(trx, row.app_id, row.publication_id, answers)
          }
          // One column at a time: SQLite drops no more in one statement.
          for (const column of CIPHERTEXT_COLUMNS) {
            await trx.schema.alterTable('publication').dropColumn(column).execute()
          }
        })
      },
      // The ciphertexts again, read back from the plain answers' bodies (nullable now, as the
      // column cannot be added NOT NULL to a table with rows).
      async down(db: Kysely<TablesOf0003>) {
        await atomically(db, async (trx) => {
          for (const column of CIPHERTEXT_COLUMNS) {
            await trx.schema.alterTable('publication').addColumn(column, 'text').execute()
          }
          // Only the identity encoding holds the JSON text itself. Sorting by seq matters, because
          // the pieces are joined in the order they arrive.
          const bodies = await trx
            .selectFrom('publication_answer_chunk')
            .select(['app_id', 'form', 'bytes'])
            .where('encoding', '=', 'identity')
            .orderBy('app_id')
            .orderBy('form')
            .orderBy('seq')
            .execute()
          const joined = new Map<string, Buffer[]>()
          for (const { app_id, form, bytes: part } of bodies) {
            // A JSON array keeps the two parts distinct whatever characters the id holds: exam-7
            // and plain give ["exam-7","plain"].
            const key = JSON.stringify([app_id, form])
            const parts = joined.get(key) ?? []
            parts.push(part)
            joined.set(key, parts)
          }
          for (const [key, parts] of joined) {
            // The key was written with two members, so the empty defaults serve the type checker
            // alone.
            const [appId = '', form = ''] = JSON.parse(key) as string[]
            // All pieces are joined before decoding, since a cut may fall inside a character or a
            // JSON token.
            const answer = JSON.parse(Buffer.concat(parts).toString('utf8')) as {
              encrypted_data: string
              iv: string
            }
            // Any form other than plain is taken for the compressed one.
            const values =
              form === 'plain'
                ? { encrypted_data: answer.encrypted_data, iv: answer.iv }
                : { gzip_encrypted_data: answer.encrypted_data, gzip_iv: answer.iv }
            // Each form sets its own two columns, so an exam with both gets two updates that do
            // not overwrite each other. Without a compressed answer, the gzip columns stay null.
            await trx.updateTable('publication').set(values).where('app_id', '=', appId).execute()
          }
          // Dropped only after the bodies have been read back, and chunks first, because they
          // reference the answers.
          await trx.schema.dropTable('publication_answer_chunk').execute()
          await trx.schema.dropTable('publication_answer').execute()
        })
      },
    },
  }
}

/**
 * Builds the list anew at each call, with the column types of the given dialect.
 */
export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrations(dialect)) }
}
