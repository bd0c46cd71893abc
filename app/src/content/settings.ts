import { isJsonObject, type JsonObject, type JsonValue } from '../lib/json'
import { COLORS, mergeColors, type Palette } from './colors'
import { mergeDefaultWithApiResponse } from './merge'

export interface SlideSettings {
  /** As the service sent it; only true shows the slide. */
  enabled: JsonValue | undefined
  title: string | number
  text1: string | number
  /** None in the defaults; the merged value is a text, empty when nothing was sent. */
  text2: string | number | null
}

export interface OnBoardingSettings {
  /** "universal" selects the universal onboarding, any other text the classic one. */
  type: string | number
  slide1: SlideSettings
  slide2: SlideSettings
  slide3: SlideSettings
}

export interface MockExamSettings {
  /** A number, or a numeric text as sent. */
  mock_questions_qty: string | number
  mock_minutes: string | number
  /** An HTML fragment shown in the mock exam's start dialog, when present. */
  mock_description: string | number | null
  mock_title: string | number
}

export interface AppSettings {
  display_name: string | null
  app_url_android: string | null
  app_url_ios: string | null
  terms_url: string | null
  privacy_policy_url: string | null
  reference_shown: boolean
  colors: Palette
  onBoardingSettings: OnBoardingSettings
  mock_exam: MockExamSettings
  /** The share of a mock exam's questions needed to pass, in percent; null when none is set. */
  pass_mark: number | null
  /** Every member of the service's settings as sent, including those read above. */
  sent: JsonObject
}

export const SLIDE_KEYS = ['slide1', 'slide2', 'slide3'] as const

export function makeDefaultAppSettings(displayName: string): AppSettings {
  return {
    display_name: null,
    app_url_android: null,
    app_url_ios: null,
    terms_url: null,
    privacy_policy_url: null,
    reference_shown: false,
    colors: COLORS,
    onBoardingSettings: {
      type: 'universal',
      slide1: {
        enabled: true,
        title: displayName,
        text1: 'Select your exam date here:',
        text2: null,
      },
      slide2: {
        enabled: true,
        title: 'Prepare for your exam!',
        text1:
          'You will have access to a variety of quiz modes and hundreds of questions. All with detailed explanations!',
        text2: null,
      },
      slide3: {
        enabled: true,
        title: 'Our students have 98% exam pass rate!',
        text1:
          'With our AI-powered quizzes and dedicated study resources, we help pave your way to success.',
        text2: "That's why 98% of our students effortlessly conquer their certification exams.",
      },
    },
    mock_exam: {
      mock_questions_qty: 180,
      mock_minutes: 180,
      mock_description: null,
      mock_title: 'Mock Exam',
    },
    pass_mark: null,
    sent: {},
  }
}

function member(record: JsonValue | undefined, name: string): JsonValue | undefined {
  return isJsonObject(record) ? record[name] : undefined
}

function textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null
}

/** A pass mark: a percentage above 0 and at most 100, else none. */
function passMarkOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && value > 0 && value <= 100 ? value : null
}

function mergeSlide(defaults: SlideSettings, sent: JsonValue | undefined): SlideSettings {
  return {
    enabled: member(sent, 'enabled'),
    title: mergeDefaultWithApiResponse(defaults.title, member(sent, 'title')),
    text1: mergeDefaultWithApiResponse(defaults.text1, member(sent, 'text1')),
    text2: mergeDefaultWithApiResponse(defaults.text2 ?? '', member(sent, 'text2')),
  }
}

/**
 * The app settings formed from the service's settings over the given defaults. Throws when the
 * settings are missing. Settings without a mock_exam object get the default mock exam: failing
 * there would fail every start, as the copy is cached before it is applied.
 */
export function mergeAppSettings(sent: JsonValue | undefined, defaults: AppSettings): AppSettings {
  if (!isJsonObject(sent)) throw new TypeError('The app data holds no settings')
  const mockExam = isJsonObject(sent.mock_exam) ? sent.mock_exam : {}
  const onBoarding = defaults.onBoardingSettings
  const mock = defaults.mock_exam
  return {
    display_name: textOrNull(sent.display_name),
    app_url_android: textOrNull(sent.app_url_android),
    app_url_ios: textOrNull(sent.app_url_ios),
    terms_url: textOrNull(sent.terms_url),
    privacy_policy_url: textOrNull(sent.privacy_policy_url),
    reference_shown: Boolean(sent.reference_shown),
    colors: mergeColors(COLORS, sent.colors),
    onBoardingSettings: {
      type: mergeDefaultWithApiResponse(onBoarding.type, sent.type),
      slide1: mergeSlide(onBoarding.slide1, sent.slide1),
      slide2: mergeSlide(onBoarding.slide2, sent.slide2),
      slide3: mergeSlide(onBoarding.slide3, sent.slide3),
    },
    mock_exam: {
      mock_questions_qty: mergeDefaultWithApiResponse(
        mock.mock_questions_qty,
        mockExam.mock_questions_qty,
      ),
      mock_minutes: mergeDefaultWithApiResponse(mock.mock_minutes, mockExam.mock_minutes),
      mock_description: mergeDefaultWithApiResponse(
        mock.mock_description,
        mockExam.mock_description,
      ),
      mock_title: mergeDefaultWithApiResponse(mock.mock_title, mockExam.mock_title),
    },
    pass_mark: passMarkOf(sent.pass_mark),
    sent: { ...sent },
  }
}
