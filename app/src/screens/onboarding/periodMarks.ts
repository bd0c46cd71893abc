import {
  dateTextAsLocalInstant,
  daysInMonth,
  formatDate,
  localDate,
  nextDate,
  onDayAtLocalTimeOf,
  type CalendarMonth,
} from '@/lib/dates'

/** How a day of the marked period is drawn; the end is also the selected day. */
export type PeriodMark = 'start' | 'end' | 'inside'

/** Day "YYYY-MM-DD" to its mark. */
export type PeriodMarks = Readonly<Record<string, PeriodMark>>

/**
 * The marks of the days of one month within the period from start to end, both date texts read
 * in local time: a bare "YYYY-MM-DD" is local midnight, a full date-time its own instant. Day by
 * day from the start, at the start's wall-clock time: the first day is the start; a later day
 * whose instant is exactly the end is the end; every other day not later than the end is inside.
 * So an end before the start marks nothing, an end equal to the start marks one start day, and
 * an end past local midnight leaves the exam day inside, without the end mark. Only the month's
 * own days are looked at, so a far end costs no more than a near one.
 */
export function getDatesBetweenDates(
  start: string,
  end: string,
  timeZone: string,
  { year, month }: CalendarMonth,
): PeriodMarks {
  const startInstant = dateTextAsLocalInstant(start, timeZone)
  const endInstant = dateTextAsLocalInstant(end, timeZone)
  const marks: Record<string, PeriodMark> = {}
  if (Number.isNaN(startInstant) || Number.isNaN(endInstant) || endInstant < startInstant) {
    return marks
  }
  const firstDay = localDate(startInstant, timeZone)
  const lastDay = localDate(endInstant, timeZone)
  // "YYYY-MM-DD" texts compare as the days do.
  const from = maxDay(firstDay, formatDate(year, month, 1))
  const to = minDay(lastDay, formatDate(year, month, daysInMonth(year, month)))
  for (let day = from; day <= to; day = nextDate(day)) {
    if (day === firstDay) marks[day] = 'start'
    else if (day !== lastDay) marks[day] = 'inside'
    else {
      const instant = onDayAtLocalTimeOf(day, startInstant, timeZone)
      if (instant === endInstant) marks[day] = 'end'
      else if (instant < endInstant) marks[day] = 'inside'
    }
  }
  return marks
}

const maxDay = (a: string, b: string) => (a > b ? a : b)
const minDay = (a: string, b: string) => (a < b ? a : b)
