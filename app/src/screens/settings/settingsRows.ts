import type { AppSettings } from '../../content/settings'

type StorePages = Pick<AppSettings, 'app_url_android' | 'app_url_ios'>

/**
 * The app's store page on the running platform, which is also the text shared with a friend;
 * empty where the app has no store (the web) or the service gave none.
 */
export function storeAddress(os: string, settings: StorePages): string {
  if (os === 'ios') return settings.app_url_ios ?? ''
  if (os === 'android') return settings.app_url_android ?? ''
  return ''
}

/** The instant of a stored exam date: a bare "YYYY-MM-DD" is midnight UTC; NaN if unreadable. */
export function examDateInstant(examDate: string): number {
  // Date.parse reads a bare ISO date as UTC and a full ISO date-time as its own instant.
  return examDate === '' ? Number.NaN : Date.parse(examDate)
}

const titleFormats = new Map<string, Intl.DateTimeFormat>()

/** The exam date row's title, the date read in the device's time zone. */
export function examDateTitle(examDate: string, timeZone: string): string {
  const instant = examDateInstant(examDate)
  if (Number.isNaN(instant)) return 'Exam date not set'
  let format = titleFormats.get(timeZone)
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    })
    titleFormats.set(timeZone, format)
  }
  return `Exam date: ${format.format(instant)}`
}
