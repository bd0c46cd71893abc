/*
 * Pins the calendar arithmetic with fixed instants and named time zones, so results do not depend
 * on the machine's own zone. The cases keep apart the two readings of a bare date, as a local day
 * and as midnight UTC, and concentrate on the edges: daylight-saving changes, leap days, year ends
 * and unreadable text.
 */
import {
  addOneMonth,
  addYears,
  dateTextAsLocalInstant,
  dateTextAsUtcInstant,
  daysBetween,
  localDate,
  localInstant,
  monthOfDateTextAsLocal,
  nextDate,
  shiftMonth,
  startOfLocalDay,
} from './dates'

describe('calendar dates in a time zone', () => {
  it.each([
    ['2026-03-14T23:30:00Z', 'UTC', '2026-03-14'],
    ['2026-03-14T23:30:00Z', 'Asia/Tokyo', '2026-03-15'],
    ['2026-03-15T06:30:00Z', 'America/Los_Angeles', '2026-03-14'],
  ])('%s is %s local date %s', (iso, zone, expected) => {
    expect(localDate(Date.parse(iso), zone)).toBe(expected)
  })

  // Local midnight is the wall time less the zone's offset: Tokyo is nine hours ahead, so its 14
  // March starts at 15:00 UTC on the 13th.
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
    expect(dateTextAsLocalInstant('2026-03-14', 'Asia/Tokyo')).toBe(
      Date.parse('2026-03-13T15:00:00.000Z'),
    )
    expect(dateTextAsLocalInstant('2026-03-14T09:30:00.000Z', 'Asia/Tokyo')).toBe(
      Date.parse('2026-03-14T09:30:00.000Z'),
    )
    // Unreadable text falls through to Date.parse and gives NaN; startOfLocalDay, which throws, is
    // reached only by texts shaped like a bare date.
    expect(dateTextAsLocalInstant('not a date', 'UTC')).toBeNaN()
  })

  // Noon UTC marks a picked day and is read as local noon. Kiritimati is 14 hours ahead, so its
  // noon on the 15th is 22:00 UTC on the 14th; taken literally, 12:00 UTC would already be the
  // 16th there.
  it.each([
    ['2027-02-15', 'Pacific/Kiritimati', '2027-02-14T10:00:00.000Z'],
    ['2027-02-15T12:00:00.000Z', 'Pacific/Kiritimati', '2027-02-14T22:00:00.000Z'],
    ['2027-02-15T12:00:00.000Z', 'America/New_York', '2027-02-15T17:00:00.000Z'],
  ])('reads the exam day %s in %s as an instant of that local day', (text, zone, expected) => {
    expect(new Date(dateTextAsLocalInstant(text, zone)).toISOString()).toBe(expected)
  })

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

  // The last row expects NaN, which toBe matches because it compares with Object.is.
  it.each([
    ['2026-12-31', '2027-01-01', 1],
    ['2027-02-15', '2027-01-01', -45],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-03-08', '2026-03-08', 0],
    ['2026-03-08', 'soon', Number.NaN],
  ])('from %s to %s is %d days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days)
  })

  // The day is raised without a check, and Date.UTC carries the overflow: 32 December becomes 1
  // January.
  it('steps over month and year ends', () => {
    expect(nextDate('2026-12-31')).toBe('2027-01-01')
    expect(nextDate('2028-02-28')).toBe('2028-02-29')
  })
})

describe('dateTextAsUtcInstant', () => {
  it.each([
    ['2024-05-10', Date.UTC(2024, 4, 10)],
    ['2024-05-10T09:30:00.000Z', Date.UTC(2024, 4, 10, 9, 30)],
    ['2024-05-10T09:30:00+02:00', Date.UTC(2024, 4, 10, 7, 30)],
  ])('reads %s', (text, instant) => {
    expect(dateTextAsUtcInstant(text)).toBe(instant)
  })

  it.each(['', 'soon', '2024-05-10T09:30:00', '10/05/2024'])(
    'gives NaN for %j, whose instant would depend on the machine or is none',
    (text) => {
      expect(dateTextAsUtcInstant(text)).toBeNaN()
    },
  )

  // Midnight UTC on 10 May is still 19:00 on the 9th in Chicago, so a bare date read as UTC must
  // not be taken for the local day.
  it.each([
    ['America/Chicago', 9, 19],
    ['Europe/Berlin', 10, 2],
  ])(
    'reads a bare date in %s as beginning on local day %i of May at %i:00',
    (timeZone, day, hour) => {
      expect(dateTextAsUtcInstant('2024-05-10')).toBe(localInstant(timeZone, 2024, 5, day, hour))
    },
  )
})

describe('calendar months', () => {
  // Months are shifted through one running index: January 2027 is 24324, one less is 24323, which
  // divides by 12 into year 2026 with remainder 11, hence month 12.
  it.each([
    { from: { year: 2027, month: 1 }, by: -1, to: { year: 2026, month: 12 } },
    { from: { year: 2026, month: 12 }, by: 1, to: { year: 2027, month: 1 } },
    { from: { year: 2027, month: 5 }, by: 1, to: { year: 2027, month: 6 } },
  ])('shifts $from.year-$from.month by $by', ({ from, by, to }) => {
    expect(shiftMonth(from, by)).toEqual(to)
  })

  it.each([
    { text: '2027-03-31', zone: 'UTC', month: { year: 2027, month: 3 } },
    // 23:30 UTC on 31 March is already 1 April in Tokyo.
    { text: '2027-03-31T23:30:00.000Z', zone: 'Asia/Tokyo', month: { year: 2027, month: 4 } },
    { text: 'not a date', zone: 'UTC', month: { year: 2026, month: 5 } },
  ])('finds the month of $text in $zone', ({ text, zone, month }) => {
    expect(monthOfDateTextAsLocal(text, zone, '2026-05-02')).toEqual(month)
  })
})
