import { examDateTitle, storeAddress } from './settingsRows'

describe('examDateTitle', () => {
  it.each([
    // A bare date and a day picked in the settings are that day in every zone.
    ['2024-05-10', 'Europe/Berlin', 'Exam date: May 10, 2024'],
    ['2024-05-10', 'America/Chicago', 'Exam date: May 10, 2024'],
    ['2024-05-10', 'Pacific/Kiritimati', 'Exam date: May 10, 2024'],
    ['2027-02-15T12:00:00.000Z', 'Pacific/Pago_Pago', 'Exam date: Feb 15, 2027'],
    ['2027-02-15T12:00:00.000Z', 'Pacific/Kiritimati', 'Exam date: Feb 15, 2027'],
    // Other date-times, as earlier builds stored a picked day, are read in the device's zone.
    ['2025-03-14T23:30:00.000Z', 'Asia/Tokyo', 'Exam date: Mar 15, 2025'],
    ['2027-02-16T00:00:00.000Z', 'America/New_York', 'Exam date: Feb 15, 2027'],
    ['2025-03-04T10:00:00.000Z', 'UTC', 'Exam date: Mar 4, 2025'],
    ['', 'UTC', 'Exam date not set'],
    ['not a date', 'UTC', 'Exam date not set'],
    ['2027-02-30', 'UTC', 'Exam date not set'],
  ])('%j read in %s is %j', (examDate, timeZone, title) => {
    expect(examDateTitle(examDate, timeZone)).toBe(title)
  })
})

describe('storeAddress', () => {
  const pages = {
    app_url_ios: 'https://ios.example/app',
    app_url_android: 'https://play.example/app',
  }
  it.each([
    ['ios', pages, 'https://ios.example/app'],
    ['android', pages, 'https://play.example/app'],
    ['web', pages, ''],
    ['ios', { app_url_ios: null, app_url_android: 'https://play.example/app' }, ''],
    ['android', { app_url_ios: 'https://ios.example/app', app_url_android: null }, ''],
  ])('on %s with %j is %j', (os, settings, address) => {
    expect(storeAddress(os, settings)).toBe(address)
  })
})
