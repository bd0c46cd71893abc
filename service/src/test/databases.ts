import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'

/**
 * The databases the query-layer tests run against. PostgreSQL needs TEST_POSTGRES_URL; without it
 * its tests are skipped, except on CI, where they fail rather than pass unseen.
 */
export interface TestDatabase {
  name: 'sqlite' | 'postgres'
  skip: string | false
  /** A new, empty database's address; every call gives another one. */
  freshAddress(): Promise<string>
  /** Removes what freshAddress made. */
  cleanup(): Promise<void>
}

function sqlite(): TestDatabase {
  const dirs: string[] = []
  return {
    name: 'sqlite',
    skip: false,
    freshAddress: () => {
      const dir = mkdtempSync(join(tmpdir(), 'service-test-'))
      dirs.push(dir)
      return Promise.resolve(join(dir, 'nested', 'service.sqlite'))
    },
    cleanup: () => {
      for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
      return Promise.resolve()
    },
  }
}

function postgres(url: string | undefined): TestDatabase {
  const schemas: string[] = []
  const onCi = process.env.CI === 'true'
  return {
    name: 'postgres',
    skip: url === undefined && !onCi ? 'TEST_POSTGRES_URL is not set' : false,
    // Each address gets a schema of its own, so that test files running at once do not meet.
    freshAddress: async () => {
      if (url === undefined) throw new Error('TEST_POSTGRES_URL must be set on CI')
      const schema = `test_${randomBytes(6).toString('hex')}`
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      try {
        await client.query(`create schema ${client.escapeIdentifier(schema)}`)
      } finally {
        await client.end()
      }
      schemas.push(schema)
      const address = new URL(url)
      address.searchParams.set('options', `-c search_path=${schema}`)
      return address.toString()
    },
    cleanup: async () => {
      if (url === undefined || schemas.length === 0) return
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      try {
        for (const schema of schemas.splice(0))
          await client.query(`drop schema ${client.escapeIdentifier(schema)} cascade`)
      } finally {
        await client.end()
      }
    },
  }
}

export function testDatabases(): TestDatabase[] {
  return [sqlite(), postgres(process.env.TEST_POSTGRES_URL)]
}
