const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whether a text is a day, "YYYY-MM-DD". */
export function isDayText(text: string): boolean {
  return DAY.test(text)
}

/** The system pickers work on the device's local calendar: a day is its local midnight. */
export function localMidnight(day: string): Date {
  const match = DAY.exec(day)
  if (match === null) throw new RangeError(`Not a calendar date: ${day}`)
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

export function localDay(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0')
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}
