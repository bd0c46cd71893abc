// Calendar arithmetic in a given time zone, on top of Intl so that it needs no date library and
// tests can read the calendar of any zone whatever the machine's own.

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone)
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(timeZone, formatter)
  }
  return formatter
}

interface LocalParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

function localParts(instant: number, timeZone: string): LocalParts {
  const parts: Record<string, number> = {}
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value)
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

export function formatDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`
}

/** The local calendar date of an instant, as "YYYY-MM-DD". */
export function localDate(instant: number, timeZone: string): string {
  const { year, month, day } = localParts(instant, timeZone)
  return formatDate(year, month, day)
}

/** The UTC calendar date of an instant, as "YYYY-MM-DD". */
export function utcDate(instant: number): string {
  return new Date(instant).toISOString().slice(0, 10)
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/

export function parseDateOnly(text: string): { year: number; month: number; day: number } | null {
  const match = DATE_ONLY.exec(text)
  if (match === null) return null
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) }
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** The date one calendar month later, the day clamped to the target month's last day. */
export function addOneMonth(date: string): string {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  const year = parts.month === 12 ? parts.year + 1 : parts.year
  const month = parts.month === 12 ? 1 : parts.month + 1
  return formatDate(year, month, Math.min(parts.day, daysInMonth(year, month)))
}

function isCalendarDate(text: string): boolean {
  const parts = parseDateOnly(text)
  return (
    parts !== null &&
    parts.month >= 1 &&
    parts.month <= 12 &&
    parts.day >= 1 &&
    parts.day <= daysInMonth(parts.year, parts.month)
  )
}

/** The same day some calendar years later; 29 February becomes 28 February in common years. */
export function addYears(date: string, years: number): string {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  const year = parts.year + years
  return formatDate(year, parts.month, Math.min(parts.day, daysInMonth(year, parts.month)))
}

/** The offset of local time from UTC at an instant, in milliseconds. */
function zoneOffset(instant: number, timeZone: string): number {
  const p = localParts(instant, timeZone)
  return (
    Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) -
    Math.floor(instant / 1000) * 1000
  )
}

/** The instant at which a local wall-clock time occurs (the earlier one across a change). */
export function localInstant(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute)
  let guess = wall - zoneOffset(wall, timeZone)
  // A second pass settles guesses that straddle a daylight-saving change.
  guess = wall - zoneOffset(guess, timeZone)
  return guess
}

/** The instant of local midnight at the start of a calendar date. */
export function startOfLocalDay(date: string, timeZone: string): number {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  return localInstant(timeZone, parts.year, parts.month, parts.day)
}

// A day picked in the settings is stored as noon UTC of that day: the same day in every zone for
// this build, and for earlier builds, which read the instant in local time, from UTC-11 to UTC+11.
// Earlier builds stored the picker's time of day, to the millisecond, mostly near midnight UTC:
// practically never exactly noon.
const PICKED_DAY = /^(\d{4}-\d{2}-\d{2})T12:00:00\.000Z$/

/** A day picked as the exam date, as it is stored. */
export function pickedDayText(day: string): string {
  if (!DATE_ONLY.test(day)) throw new RangeError(`Not a calendar date: ${day}`)
  return `${day}T12:00:00.000Z`
}

/**
 * The calendar day of a stored exam date: a bare "YYYY-MM-DD" and a picked day are that day in
 * every zone; any other date-time is its instant's local date. Null for anything else.
 */
export function examDay(text: string, timeZone: string): string | null {
  const day = DATE_ONLY.test(text) ? text : PICKED_DAY.exec(text)?.[1]
  if (day !== undefined) return isCalendarDate(day) ? day : null
  const instant = Date.parse(text)
  return Number.isNaN(instant) ? null : localDate(instant, timeZone)
}

/**
 * A stored date text as an instant: a bare "YYYY-MM-DD" is local midnight at the start of that
 * day, a picked day local noon of that day, any other ISO date-time its own instant. NaN for
 * anything else.
 */
export function dateTextToInstant(text: string, timeZone: string): number {
  if (DATE_ONLY.test(text)) return startOfLocalDay(text, timeZone)
  const picked = parseDateOnly(PICKED_DAY.exec(text)?.[1] ?? '')
  if (picked !== null) return localInstant(timeZone, picked.year, picked.month, picked.day, 12)
  return Date.parse(text)
}

/** The calendar date one day after the given one. */
export function nextDate(date: string): string {
  const parts = parseDateOnly(date)
  if (parts === null) throw new RangeError(`Not a calendar date: ${date}`)
  const next = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + 1))
  return utcDate(next.getTime())
}
