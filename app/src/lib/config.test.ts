/*
 * Checks that build settings keep the exact text of the exam's id, and that the service address
 * ends up absolute whether it is set as a full address or as a path on the web page's own site.
 */
import { parseAppId, readBuildSettings } from '../../app.config'
import { buildConfig } from '../content/build'
import { absoluteServiceUrl } from './config'

describe('build settings', () => {
  // An id becomes a number only when that number prints as the same text: 99999999999999999999
  // would come back as 100000000000000000000, so it stays text.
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

  // An absolute setting is returned before the page is looked at, so an undefined page does no
  // harm there.
  it.each([
    ['https://exams.example/api/', undefined, 'https://exams.example/api/'],
    ['https://exams.example/api/', 'http://127.0.0.1:5000/', 'https://exams.example/api/'],
    // A deep link's page takes the path from the site root all the same.
    ['/api/', 'http://127.0.0.1:5000/quiz/results?x=1', 'http://127.0.0.1:5000/api/'],
    ['/exams/api/', 'https://host.example/', 'https://host.example/exams/api/'],
  ])('the service address %p on the page %p is %p', (setting, page, expected) => {
    expect(absoluteServiceUrl(setting, page)).toBe(expected)
  })

  // The leading slash is checked before the page, so each row reaches a different error: api/
  // fails although it has a page, /api/ only for want of one.
  it.each([
    ['api/', 'http://127.0.0.1:5000/', /neither absolute nor a path from the root/],
    ['/api/', undefined, /only a web page can resolve/],
  ])('rejects the service address %p on the page %p', (setting, page, message) => {
    expect(() => absoluteServiceUrl(setting, page)).toThrow(message)
  })

  it('rejects a salt that is not 15 characters', () => {
    expect(() => readBuildSettings({ EXAM_KEY_SALT: 'short' })).toThrow(/15 characters/)
  })

  it('reaches the app through the expo config', () => {
    expect(buildConfig.appId).toBe(1042)
  })
})
