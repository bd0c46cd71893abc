/*
 * Checks how raw environment values become the build settings the app reads. Ids are trimmed and
 * become numbers only where that keeps their text form; unset values get demo defaults, and a salt
 * of the wrong length throws. The last case reads the settings through the app's own config
 * module.
 */
import { parseAppId, readBuildSettings } from '../../app.config'
import { buildConfig } from './config'

describe('build settings', () => {
  it.each([
    ['1042', 1042],
    [' 77 ', 77],
    // A leading zero would change the id's text form, which names the exam and derives its key.
    ['0042', '0042'],
    ['0', 0],
    ['exam-7', 'exam-7'],
    ['12a', '12a'],
    ['99999999999999999999', '99999999999999999999'],
  ])('EXAM_APP_ID %p becomes %p', (raw, expected) => {
    // toBe also compares types, so 77 and '77' count as different results. Twenty nines stay text
    // because a number cannot hold them exactly.
    expect(parseAppId(raw)).toBe(expected)
  })

  it('fills the demo defaults and normalises the service address', () => {
    const settings = readBuildSettings({ CONTENT_SERVICE_URL: 'https://exams.example/api' })
    expect(settings).toMatchObject({
      appId: 1042,
      displayName: 'Networking Essentials',
      contentServiceUrl: 'https://exams.example/api/',
    })
  })

  it('rejects a salt that is not 15 characters', () => {
    expect(() => readBuildSettings({ EXAM_KEY_SALT: 'short' })).toThrow(/15 characters/)
  })

  it('reaches the app through the expo config', () => {
    expect(buildConfig.appId).toBe(1042)
  })
})
