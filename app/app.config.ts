/*
 * Builds the Expo app config from environment variables, falling back to the demo build's values.
 * The exported function reads the settings on each call, lays the app's fixed values over the
 * config Expo passes in, and hands the settings on under `extra.build`. A salt of the wrong length
 * throws, so no config comes out of a bad build environment.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config'

/** Build-time settings of one exam build, read from the environment. */
export interface BuildSettings {
  appId: number | string
  keySalt: string
  displayName: string
  contentServiceUrl: string
  sentryDsn: string
}

export const DEMO_BUILD: BuildSettings = {
  appId: 1042,
  keySalt: 'demo-exam-salt1',
  displayName: 'Networking Essentials',
  contentServiceUrl: 'http://127.0.0.1:8080/api/',
  sentryDsn: '',
}

/** A text of digits becomes a number; anything else stays the text it is. */
export function parseAppId(raw: string | undefined): number | string {
  if (raw === undefined || raw.trim() === '') return DEMO_BUILD.appId
  const text = raw.trim()
  // "1042" becomes 1042, but "01042" stays text, because as a number it would lose its zero and
  // the content key is derived from the id's exact text. Digits beyond the safe integer range stay
  // text too, since `Number` could round them.
  return /^(0|[1-9]\d*)$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  // `??` replaces only an unset salt: an empty one goes on to the length check and throws there.
  // It is not trimmed either, so a stray space counts as a character.
  const keySalt = env.EXAM_KEY_SALT ?? DEMO_BUILD.keySalt
  if (keySalt.length !== 15) {
    throw new Error(`EXAM_KEY_SALT must be exactly 15 characters (got ${keySalt.length})`)
  }
  return {
    appId: parseAppId(env.EXAM_APP_ID),
    keySalt,
    displayName: env.EXAM_DISPLAY_NAME?.trim() || DEMO_BUILD.displayName,
    contentServiceUrl: withTrailingSlash(
      env.CONTENT_SERVICE_URL?.trim() || DEMO_BUILD.contentServiceUrl,
    ),
    sentryDsn: env.SENTRY_DSN?.trim() ?? '',
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = readBuildSettings(process.env)
  return {
    ...config,
    name: build.displayName,
    slug: 'exam-prep',
    scheme: 'examprep',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: { supportsTablet: true, bundleIdentifier: 'com.examprep.app' },
    android: {
      package: 'com.examprep.app',
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
    },
    web: { favicon: './assets/favicon.png', output: 'single', bundler: 'metro' },
    plugins: [
      'expo-sqlite',
      'expo-font',
      // Native crypto for the content; the New Architecture it needs is the SDK's default.
      'react-native-quick-crypto',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
      ],
    ],
    extra: { build },
  }
}
