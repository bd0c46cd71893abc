/*
 * Checks the month titles, the day labels and the layout in weeks, using months whose shape is
 * known.
 */
import { dayLabel, monthTitle, monthWeeks } from './monthGrid'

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

  it('lays a month out in weeks from Sunday', () => {
    // February 2026 starts on a Sunday and fills exactly four weeks.
    expect(monthWeeks({ year: 2026, month: 2 })).toHaveLength(4)
    // 1 March 2027 is a Monday, so one place before it is empty. With 31 days that makes 32 cells,
    // filled up to 35 by three nulls at the end.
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
    // Covers the weeks in between, which are not compared one by one.
    expect(march.flat().filter((day) => day !== null)).toHaveLength(31)
  })
})
