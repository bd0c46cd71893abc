/*
 * Defines the database schema as named steps and hands them to Kysely's migrator for the chosen
 * dialect. The migrator runs steps in the order of their names and records those names, so a new
 * step needs a name that sorts last, and a step already applied will not run again if edited.
 */
import type { Kysely, Migration, MigrationProvider } from 'kysely'
import type { Dialect } from './database.ts'

// One list of migrations for both databases; only the type of an auto-numbered key differs.
function migrations(dialect: Dialect): Record<string, Migration> {
  // SQLite numbers an integer primary key by itself; PostgreSQL needs serial for that.
  const serial = dialect === 'postgres' ? 'serial' : 'integer'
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
        // app_id is both primary key and foreign key: an exam has at most one publication, which
        // goes when the exam is deleted. The exam table must exist first.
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
        // app_id has no foreign key here, so feedback can be stored for an unknown exam and
        // outlives a deleted one.
        await db.schema
          .createTable('feedback')
          .addColumn('id', serial, (c) => c.primaryKey())
          .addColumn('app_id', 'text', (c) => c.notNull())
          .addColumn('feedback', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute()
        // Matches listFeedback, which filters by app_id and sorts by created_at.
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
        // publication must go before exam, which it references.
        for (const table of ['log_event', 'feedback', 'publication', 'exam']) {
          await db.schema.dropTable(table).execute()
        }
      },
    },
    // The gzip form of each answer; null for publications made before it existed.
    '0002_publication_gzip_form': {
      async up(db: Kysely<unknown>) {
        // SQLite adds one column per ALTER TABLE, hence two statements. Both columns are nullable,
        // so existing rows need no value.
        await db.schema.alterTable('publication').addColumn('gzip_encrypted_data', 'text').execute()
        await db.schema.alterTable('publication').addColumn('gzip_iv', 'text').execute()
      },
      async down(db: Kysely<unknown>) {
        await db.schema.alterTable('publication').dropColumn('gzip_iv').execute()
        await db.schema.alterTable('publication').dropColumn('gzip_encrypted_data').execute()
      },
    },
  }
}

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return { getMigrations: () => Promise.resolve(migrations(dialect)) }
}
