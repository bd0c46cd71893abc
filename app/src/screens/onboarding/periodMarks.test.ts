/*
 * Checks which days `getDatesBetweenDates` marks as start, inside and end, in a zone behind UTC
 * and one ahead of it. The first group joins the marks of 24 months, so a day marked wrongly
 * anywhere in them shows up; the second asks for a single month and checks that the period is cut
 * to it. The helpers build expected days and date-times in the zone under test.
 */
import { localInstant, nextDate, shiftMonth, type CalendarMonth } from '@/lib/dates'
import { getDatesBetweenDates, type PeriodMark, type PeriodMarks } from './periodMarks'

/** The marks of every month of 2026 and 2027 together, which hold all the periods below. */
function marksOfYears(start: string, end: string, zone: string): PeriodMarks {
  const marks: Record<string, PeriodMark> = {}
  // Runs from January 2026 to December 2027. There is no step in the header because `shiftMonth`
  // in the body moves on, carrying December into the next year.
  for (let month: CalendarMonth = { year: 2026, month: 1 }; month.year < 2028;) {
    Object.assign(marks, getDatesBetweenDates(start, end, zone, month))
    month = shiftMonth(month, 1)
  }
  return marks
}

/** Every day from first up to, not including, end, marked inside. */
function insideDays(first: string, end: string): Record<string, PeriodMark> {
  const days: Record<string, PeriodMark> = {}
  // The end is left out because callers mark it themselves. Comparing strings works as
  // "YYYY-MM-DD" sorts by date.
  for (let day = first; day < end; day = nextDate(day)) days[day] = 'inside'
  return days
}

/** A local wall-clock time in the zone as the full UTC date-time the settings picker stores. */
function isoAt(zone: string, date: string, hour: number, minute = 0): string {
  const [year, month, day] = date.split('-').map(Number)
  // The UTC day can differ from the local one: 00:30 on 12 January 2027 is 05:30 UTC that day in
  // New York, but 13:30 UTC on the 11th in Sydney.
  return new Date(localInstant(zone, year ?? 0, month ?? 0, day ?? 0, hour, minute)).toISOString()
}

// One zone behind UTC and one ahead, so that a local day and its UTC day differ both ways;
// each changes its clocks in the periods used below (New York on 14 March 2027, Sydney on
// 4 April 2027).
describe.each(['America/New_York', 'Australia/Sydney'])('getDatesBetweenDates in %s', (zone) => {
  // When both ends fall on one day, that day is "start" and there is no "end". An end before the
  // start gives no marks at all, not even the start.
  it.each([
    {
      case: 'three days later',
      start: '2027-01-10',
      end: '2027-01-13',
      marks: {
        '2027-01-10': 'start',
        '2027-01-11': 'inside',
        '2027-01-12': 'inside',
        '2027-01-13': 'end',
      },
    },
    {
      case: 'the next day',
      start: '2027-01-10',
      end: '2027-01-11',
      marks: { '2027-01-10': 'start', '2027-01-11': 'end' },
    },
    {
      case: 'the same day',
      start: '2027-01-10',
      end: '2027-01-10',
      marks: { '2027-01-10': 'start' },
    },
    { case: 'the day before', start: '2027-01-10', end: '2027-01-09', marks: {} },
    { case: 'a year before', start: '2027-01-10', end: '2026-01-10', marks: {} },
    {
      case: 'across the end of a year',
      start: '2026-12-30',
      end: '2027-01-01',
      marks: { '2026-12-30': 'start', '2026-12-31': 'inside', '2027-01-01': 'end' },
    },
    {
      case: 'across a change of the clocks',
      start: '2027-03-13',
      end: '2027-04-05',
      marks: {
        '2027-03-13': 'start',
        ...insideDays('2027-03-14', '2027-04-05'),
        '2027-04-05': 'end',
      },
    },
  ])('ends $case', ({ start, end, marks }) => {
    expect(marksOfYears(start, end, zone)).toEqual(marks)
  })

  it.each([
    { time: 'in the early morning', hour: 0, minute: 30 },
    { time: 'in the morning', hour: 9, minute: 30 },
    { time: 'late in the evening', hour: 23, minute: 30 },
  ])('leaves an exam day given as a date-time $time inside the period', ({ hour, minute }) => {
    // The start is a plain date, and the end lies after midnight on the 12th. That day still
    // belongs to the period, but as "inside", and no day is marked "end".
    expect(marksOfYears('2027-01-10', isoAt(zone, '2027-01-12', hour, minute), zone)).toEqual({
      '2027-01-10': 'start',
      '2027-01-11': 'inside',
      '2027-01-12': 'inside',
    })
  })

  it('marks a date-time at local midnight as the end', () => {
    // The counterpart of the cases above: at exactly local midnight the date-time acts like the
    // plain date, and the 12th is the end.
    expect(marksOfYears('2027-01-10', isoAt(zone, '2027-01-12', 0), zone)).toEqual({
      '2027-01-10': 'start',
      '2027-01-11': 'inside',
      '2027-01-12': 'end',
    })
  })

  it('keeps the wall-clock time of a date-time start from day to day', () => {
    // Steps of 24 hours would fail here. After the clocks change they would arrive at 10:30 in New
    // York and 8:30 in Sydney, and miss the end at 9:30. Only the two ends are compared; the days
    // between are ignored.
    const start = isoAt(zone, '2027-03-12', 9, 30)
    expect(marksOfYears(start, isoAt(zone, '2027-04-06', 9, 30), zone)).toMatchObject({
      '2027-03-12': 'start',
      '2027-04-06': 'end',
    })
  })

  // An end that cannot be read gives an empty result instead of an error, even when it nearly has
  // the shape of a date.
  it.each(['', 'soon', '2027-13-45x'])('marks nothing for the unreadable end %j', (end) => {
    expect(marksOfYears('2027-01-10', end, zone)).toEqual({})
  })
})

describe('getDatesBetweenDates for one month', () => {
  const zone = 'America/New_York'
  const february = { year: 2027, month: 2 }

  // The edges matter most: a period ending on 31 January or starting on 1 March touches February
  // without entering it, and one from 31 January to 1 March marks all 28 days inside, with neither
  // end among them.
  it.each([
    {
      case: 'starts and ends in it',
      start: '2027-02-03',
      end: '2027-02-05',
      marks: { '2027-02-03': 'start', '2027-02-04': 'inside', '2027-02-05': 'end' },
    },
    {
      case: 'starts before it and ends in it',
      start: '2027-01-20',
      end: '2027-02-02',
      marks: { '2027-02-01': 'inside', '2027-02-02': 'end' },
    },
    {
      case: 'starts in it and ends after it',
      start: '2027-02-27',
      end: '2027-03-20',
      marks: { '2027-02-27': 'start', '2027-02-28': 'inside' },
    },
    {
      case: 'spans it',
      start: '2027-01-31',
      end: '2027-03-01',
      marks: insideDays('2027-02-01', '2027-03-01'),
    },
    { case: 'ends before it', start: '2027-01-10', end: '2027-01-31', marks: {} },
    { case: 'starts after it', start: '2027-03-01', end: '2027-03-05', marks: {} },
  ])('marks only its own days of a period that $case', ({ start, end, marks }) => {
    expect(getDatesBetweenDates(start, end, zone, february)).toEqual(marks)
  })

  it('reads a handful of local times, however far away the end is', () => {
    // Spying leaves the method working and counts how often a local time is read.
    const formatToParts = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
    try {
      const marks = getDatesBetweenDates('2026-03-14', '3000-01-15', zone, {
        year: 2999,
        month: 2,
      })
      expect(marks).toEqual(insideDays('2999-02-01', '2999-03-01'))
      // February 2999 has 28 days, so even one read for each of its days would break this limit,
      // let alone one for each day since 2026.
      expect(formatToParts.mock.calls.length).toBeLessThan(20)
    } finally {
      // The spy sits on a prototype that all formatters share, so it is removed even when an
      // expectation fails.
      formatToParts.mockRestore()
    }
  })
})
