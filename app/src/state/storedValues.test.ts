/*
 * Runs one set of checks over every row of a table that pairs a stored key with its schema, values
 * that must survive writing and reading, and texts that must be refused. A new key needs only a
 * new row.
 */
import {
  appDataVersionValue,
  appSettingsValue,
  examDateValue,
  flaggedQuestionsValue,
  onboardingValue,
  parseStored,
  readStored,
  reviewPromptValue,
  type StoredValue,
} from './storedValues'
import { MemoryStorage } from '../test-utils/memoryStorage'

// Each key with values that round-trip through its schema and texts that fail it.
const KEYS: [string, StoredValue<unknown>, unknown[], string[]][] = [
  ['examDate', examDateValue, ['2027-01-31', '2026-06-01T09:30:00.000Z'], ['soon', 'next friday']],
  [
    'onboarding',
    onboardingValue,
    [{ hasSeenOnboarding: true }, { hasSeenOnboarding: false }],
    ['{oops', '[]', '{"hasSeenOnboarding":"yes"}', '{}'],
  ],
  ['hasSeenReviewModal', reviewPromptValue, ['true'], []],
  [
    'flaggedQuestions',
    flaggedQuestionsValue,
    [[], [3, 'q-7', 12]],
    ['{}', '[1, null]', '"7"', 'not json'],
  ],
  [
    'app_settings',
    appSettingsValue,
    [{ pass_mark: 70, colors: { PRIMARY: '#123456' } }],
    ['[]', '7', 'null'],
  ],
  [
    'app_data_version',
    appDataVersionValue,
    [{ iv: 'abc' }, { iv: 'abc', etag: '"v2"' }],
    ['{"etag":"x"}', '{"iv":7}', '[]'],
  ],
]

describe.each(KEYS)('the stored %s', (key, stored, values, failing) => {
  it('is kept under its key', () => {
    // The row spells the key out, so changing a key constant, which would orphan values already
    // stored, fails here.
    expect(stored.key).toBe(key)
  })

  // Each value is wrapped in a list because `it.each` spreads a list into arguments: `[3, 'q-7',
  // 12]` would otherwise arrive as three.
  it.each(values.map((value) => [value]))('round-trips %j', async (value) => {
    const storage = new MemoryStorage({ [key]: stored.serialize(value) })
    expect(await readStored(storage, stored)).toEqual({ found: 'value', value })
  })

  // The rating prompt mark accepts any text, so its row has none to refuse.
  if (failing.length > 0) {
    it.each(failing)('is unreadable as %j', (text) => {
      expect(parseStored(stored, text)).toEqual({ found: 'unreadable', text })
    })
  }

  it('is nothing when absent or empty', async () => {
    expect(await readStored(new MemoryStorage(), stored)).toEqual({ found: 'nothing' })
    // The empty text is caught before the schema runs; the rating prompt's schema would accept it
    // as a value.
    expect(await readStored(new MemoryStorage({ [key]: '' }), stored)).toEqual({
      found: 'nothing',
    })
  })
})
