import {
  dateTextToInstant,
  daysInMonth,
  formatDate,
  localDate,
  parseDateOnly,
} from '../../core/dates'

/** A calendar month; `month` runs from 1 to 12. */
export interface CalendarMonth {
  year: number
  month: number
}

/** Weeks start on Sunday, as calendars for "en-US" do. */
export const WEEKDAY_HEADINGS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const

const monthNames = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' })

function monthName({ year, month }: CalendarMonth): string {
  return monthNames.format(Date.UTC(year, month - 1, 1))
}

/** "March 2027". */
export function monthTitle(month: CalendarMonth): string {
  return `${monthName(month)} ${month.year}`
}

/** "14 March 2027", the label a screen reader gives a day. */
export function dayLabel(date: string): string {
  const parts = parseDateOnly(date)
  if (parts === null) return date
  return `${parts.day} ${monthName(parts)} ${parts.year}`
}

/** The month of a date text read in local time, or of `fallback` when the text is unreadable. */
export function monthOfDate(text: string, timeZone: string, fallback: string): CalendarMonth {
  const instant = dateTextToInstant(text, timeZone)
  const local = parseDateOnly(Number.isNaN(instant) ? fallback : localDate(instant, timeZone))
  return local === null ? { year: 1970, month: 1 } : { year: local.year, month: local.month }
}

/** The month of a "YYYY-MM-DD" text, read as it is written. */
export function monthOfDay(day: string): CalendarMonth {
  const parts = parseDateOnly(day)
  if (parts === null) throw new RangeError(`Not a calendar date: ${day}`)
  return { year: parts.year, month: parts.month }
}

/** Months in order: a later month has a larger index. */
const monthIndex = ({ year, month }: CalendarMonth) => year * 12 + month - 1

export function earlierMonth(a: CalendarMonth, b: CalendarMonth): CalendarMonth {
  return monthIndex(a) <= monthIndex(b) ? a : b
}

export function isSameOrLaterMonth(a: CalendarMonth, b: CalendarMonth): boolean {
  return monthIndex(a) >= monthIndex(b)
}

export function shiftMonth(shown: CalendarMonth, by: number): CalendarMonth {
  const index = monthIndex(shown) + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

/**
 * The month's days as "YYYY-MM-DD" in rows of seven from Sunday, with null for the places
 * before the first day and after the last.
 */
export function monthWeeks({ year, month }: CalendarMonth): (string | null)[][] {
  const leading = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  const length = daysInMonth(year, month)
  const cells: (string | null)[] = Array<null>(leading).fill(null)
  for (let day = 1; day <= length; day += 1) cells.push(formatDate(year, month, day))
  while (cells.length % 7 !== 0) cells.push(null)
  const weeks: (string | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}
