import { SLIDE_KEYS, type OnBoardingSettings, type SlideSettings } from '@/content/settings'

export type SlideKey = (typeof SLIDE_KEYS)[number]

export interface ShownSlide {
  key: SlideKey
  settings: SlideSettings
}

/** The slides shown, in order: only those whose `enabled` is exactly true. */
export function shownSlides(onBoarding: OnBoardingSettings): ShownSlide[] {
  return SLIDE_KEYS.filter((key) => onBoarding[key].enabled === true).map((key) => ({
    key,
    settings: onBoarding[key],
  }))
}

/** A slide text as shown; the service may send numbers, and a missing text shows as empty. */
export function slideText(value: string | number | null): string {
  return value === null ? '' : String(value)
}
