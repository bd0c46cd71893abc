import { dayLabel, monthOfDate, monthTitle, monthWeeks, shiftMonth } from './monthGrid'

describe('month view helpers', () => {
  it.each([
    { month: { year: 2027, month: 3 }, title: 'March 2027' },
    { month: { year: 2026, month: 12 }, title: 'December 2026' },
  ])('titles $title', ({ month, title }) => {
    expect(monthTitle(month)).toBe(title)
  })

  it('labels a day with its full date', () => {
    expect(dayLabel('2027-03-04')).toBe('4 March 2027')
  })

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
    expect(monthOfDate(text, zone, '2026-05-02')).toEqual(month)
  })

  it('lays a month out in weeks from Sunday', () => {
    // February 2026 starts on a Sunday and fills exactly four weeks.
    expect(monthWeeks({ year: 2026, month: 2 })).toHaveLength(4)
    const march = monthWeeks({ year: 2027, month: 3 })
    expect(march[0]).toEqual([
      null,
      '2027-03-01',
      '2027-03-02',
      '2027-03-03',
      '2027-03-04',
      '2027-03-05',
      '2027-03-06',
    ])
    expect(march.at(-1)).toEqual([
      '2027-03-28',
      '2027-03-29',
      '2027-03-30',
      '2027-03-31',
      null,
      null,
      null,
    ])
    expect(march.flat().filter((day) => day !== null)).toHaveLength(31)
  })
})
