import assert from 'node:assert/strict'
import { Writable } from 'node:stream'
import { redactAddress } from './db/database.ts'
import { createLogger } from './logger.ts'
import { describe, it } from './test/node-test.ts'

describe('secrets in logs', () => {
  it('redacts salts and passwords wherever they ride', () => {
    const lines: string[] = []
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString())
        done()
      },
    })
    const log = createLogger('info', sink)
    log.info({ salt: 'secret-salt-015', exam: { salt: 'secret-salt-015', password: 'pw' } }, 'x')
    assert.equal(lines.length, 1)
    assert.doesNotMatch(lines[0] ?? '', /secret-salt|"pw"/)
    assert.match(lines[0] ?? '', /"time":"\d{4}-\d\d-\d\dT[\d:.]+Z"/)
  })

  const addresses: [string, string][] = [
    ['postgres://exam:s3cret@db.internal:5432/exams', 'postgres://exam:***@db.internal:5432/exams'],
    ['postgresql://exam@db/exams', 'postgresql://exam@db/exams'],
    ['data/service.sqlite', 'data/service.sqlite'],
    ['postgres://db/exams?user=exam&password=s3cret', 'postgres://db/exams?user=exam&password=***'],
    [
      'postgres://exam:a@db/exams?sslmode=require&PASSWORD=s3cret',
      'postgres://exam:***@db/exams?sslmode=require&PASSWORD=***',
    ],
  ]
  for (const [address, shown] of addresses) {
    it(`logs ${address} as ${shown}`, () => assert.equal(redactAddress(address), shown))
  }
})
