/*
 * Checks the settings tables from the outside: the README's copy, the usage text, and what flags
 * and environment variables turn into or are refused with. Serve flags go through `serveConfig`,
 * while the feedback flags go straight to `parseSettings` with their own table. Each call passes
 * its own env object, so a DATABASE_URL set on the machine running the tests cannot change a
 * result.
 */
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { serveConfig } from './config.ts'
import { ConfigError, FEEDBACK_SETTINGS, SERVE_SETTINGS, USAGE, parseSettings } from './settings.ts'
import { README, settingsTable, tableIn } from './settingsReadme.ts'
import { describe, it } from './test/node-test.ts'

describe('the settings table', () => {
  it('is the table of serve settings in the README (npm run readme -w service writes it)', async () => {
    // `tableIn` gives undefined when the markers are missing, so a README without them fails here
    // too.
    assert.equal(tableIn(readFileSync(README, 'utf8')), await settingsTable())
  })

  it('shows in the usage text the defaults that apply', () => {
    // Matches bracketed flags of every command; feedback's `--format csv|json` passes the filter
    // too and is dropped because serve has no such setting.
    const shown = [...USAGE.matchAll(/\[--([a-z-]+) ([^\]]+)\]/g)]
      // Placeholders (DB, DIR, …) and the default database's place name no value to compare.
      .filter(([, name, value]) => name !== 'database' && !/[A-Z]/.test(value ?? ''))
      .flatMap(([, name, value]) =>
        name !== undefined && name in SERVE_SETTINGS ? [`--${name}`, value ?? ''] : [],
      )
    // Each flag adds two entries, its name and its value, so this asks for at least 12 flags and
    // keeps the comparison below from passing on an empty list.
    assert.ok(shown.length >= 2 * 12, USAGE)
    assert.deepEqual(serveConfig(shown, {}), serveConfig([], {}))
  })

  // Each refused setting with its message, which names the flag and what it must be.
  const refused: [string[], string][] = [
    [['--port', '65536'], '--port must be a whole number from 0 to 65535, not "65536"'],
    [['--workers', '1.5'], '--workers must be a whole number from 1 to 64, not "1.5"'],
    [['--host', ' '], '--host must not be empty'],
    [['--database', ''], '--database must not be empty'],
    [
      ['--log-level', 'loud'],
      '--log-level must be one of fatal, error, warn, info, debug, trace, silent',
    ],
    [
      ['--cors-origins', 'https://a.example/'],
      '--cors-origins must be * or a comma-separated list of origins such as https://exam.example, not "https://a.example/"',
    ],
    [['--trust-proxy', '101'], '--trust-proxy must be a whole number from 1 to 100, not "101"'],
  ]
  for (const [args, message] of refused) {
    it(`refuses ${args.join(' ')}`, () => {
      // The whole message must match. `101` is all digits, so it is read as a hop count over 100,
      // not as an address.
      assert.throws(() => serveConfig(args, {}), { message })
    })
  }

  it('refuses a flag without its value, or one it does not know, as a setting error', () => {
    for (const args of [['--port'], ['--bogus', '1'], ['stray']]) {
      assert.throws(() => serveConfig(args, {}), ConfigError)
    }
  })

  it('takes DATABASE_URL where --database is not given, and validates it the same', () => {
    assert.equal(serveConfig([], { DATABASE_URL: 'postgres://db/x' }).database, 'postgres://db/x')
    assert.equal(
      serveConfig(['--database', 'a.sqlite'], { DATABASE_URL: 'postgres://db/x' }).database,
      'a.sqlite',
    )
    // The message names `--database` though the value came from the environment, since
    // `parseSettings` hands the reader the flag's name either way.
    assert.throws(() => serveConfig([], { DATABASE_URL: 'mysql://db/x' }), {
      message: '--database must be a postgres:// address or the path of a SQLite file',
    })
  })

  it('requires the flags marked so, and reads choices', () => {
    assert.throws(() => parseSettings(FEEDBACK_SETTINGS, [], {}), {
      message: 'feedback needs --app-id ID',
    })
    // An empty value counts as given, so the setting's own `read` refuses it, not the check for an
    // absent flag.
    assert.throws(() => parseSettings(FEEDBACK_SETTINGS, ['--app-id', ''], {}), {
      message: 'feedback needs --app-id ID',
    })
    assert.throws(
      () => parseSettings(FEEDBACK_SETTINGS, ['--app-id', '1', '--format', 'xml'], {}),
      {
        message: '--format must be csv or json',
      },
    )
    assert.equal(parseSettings(FEEDBACK_SETTINGS, ['--app-id', '1'], {}).values.format, 'csv')
  })
})
