/*
 * Checks the calendar helpers with fixed inputs, naming the time zone in each call that depends on
 * one, so results do not vary with the machine's own zone. Expected instants are written in UTC,
 * so a wrong offset shows up as shifted hours.
 */
import {
  addOneMonth,
  addYears,
  dateTextToInstant,
  localDate,
  nextDate,
  startOfLocalDay,
} from './dates'

describe('calendar dates in a time zone', () => {
  // At 06:30 UTC on 15 March Los Angeles is at UTC-7, so its clock still reads 23:30 on the 14th.
  it.each([
    ['2026-03-14T23:30:00Z', 'UTC', '2026-03-14'],
    ['2026-03-14T23:30:00Z', 'Asia/Tokyo', '2026-03-15'],
    ['2026-03-15T06:30:00Z', 'America/Los_Angeles', '2026-03-14'],
  ])('%s is %s local date %s', (iso, zone, expected) => {
    expect(localDate(Date.parse(iso), zone)).toBe(expected)
  })

  it.each([
    ['2026-03-14', 'UTC', '2026-03-14T00:00:00.000Z'],
    ['2026-03-14', 'Asia/Tokyo', '2026-03-13T15:00:00.000Z'],
    ['2026-03-14', 'America/Los_Angeles', '2026-03-14T07:00:00.000Z'],
    // The day after the spring change in Los Angeles starts at UTC-7, the day of it at UTC-8.
    ['2026-03-08', 'America/Los_Angeles', '2026-03-08T08:00:00.000Z'],
    ['2026-03-09', 'America/Los_Angeles', '2026-03-09T07:00:00.000Z'],
  ])('local midnight of %s in %s is %s', (date, zone, expected) => {
    expect(new Date(startOfLocalDay(date, zone)).toISOString()).toBe(expected)
  })

  it('reads both stored forms of a date as an instant', () => {
    expect(dateTextToInstant('2026-03-14', 'Asia/Tokyo')).toBe(
      Date.parse('2026-03-13T15:00:00.000Z'),
    )
    // 09:30 is not the exact noon that marks a picked day, so the zone plays no part.
    expect(dateTextToInstant('2026-03-14T09:30:00.000Z', 'Asia/Tokyo')).toBe(
      Date.parse('2026-03-14T09:30:00.000Z'),
    )
    // Unreadable text gives NaN here, whereas startOfLocalDay throws a RangeError.
    expect(dateTextToInstant('not a date', 'UTC')).toBeNaN()
  })

  // Noon UTC stands for local noon of the written day: at UTC+14 that is 22:00 UTC the day before.
  it.each([
    ['2027-02-15', 'Pacific/Kiritimati', '2027-02-14T10:00:00.000Z'],
    ['2027-02-15T12:00:00.000Z', 'Pacific/Kiritimati', '2027-02-14T22:00:00.000Z'],
    ['2027-02-15T12:00:00.000Z', 'America/New_York', '2027-02-15T17:00:00.000Z'],
  ])('reads the exam day %s in %s as an instant of that local day', (text, zone, expected) => {
    expect(new Date(dateTextToInstant(text, zone)).toISOString()).toBe(expected)
  })

  // The day is clamped, not carried over: 31 January gives min(31, 28).
  it.each([
    ['2027-01-31', '2027-02-28'],
    ['2028-01-29', '2028-02-29'],
    ['2027-08-31', '2027-09-30'],
    ['2027-12-15', '2028-01-15'],
  ])('one month after %s is %s', (date, expected) => {
    expect(addOneMonth(date)).toBe(expected)
  })

  it.each([
    ['2026-03-14', '2036-03-14'],
    ['2028-02-29', '2038-02-28'],
  ])('ten years after %s is %s', (date, expected) => {
    expect(addYears(date, 10)).toBe(expected)
  })

  it('steps over month and year ends', () => {
    // Day 32 of December goes to Date.UTC, which rolls it into January.
    expect(nextDate('2026-12-31')).toBe('2027-01-01')
    expect(nextDate('2028-02-28')).toBe('2028-02-29')
  })
})
