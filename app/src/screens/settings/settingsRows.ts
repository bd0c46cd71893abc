import { examDay, mediumDateText } from '@/lib/dates'
import type { AppSettings } from '@/content/settings'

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

/** The exam date row's title: the exam's calendar day, as the device's time zone reads it. */
export function examDateTitle(examDate: string, timeZone: string): string {
  const day = mediumDateText(examDay(examDate, timeZone) ?? '')
  return day === null ? 'Exam date not set' : `Exam date: ${day}`
}
