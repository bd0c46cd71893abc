/*
 * Checks the clock text around its turning points, such as 3599 to 3600 seconds, where the hours
 * appear, and with hours of several digits.
 */
import { formatSeconds } from './formatSeconds'

describe('formatSeconds', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [10800, '3:00:00'],
    [10799, '2:59:59'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })
})
