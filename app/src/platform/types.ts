/**
 * What the app needs of the device, handed to the store so that tests can substitute each piece.
 */

/** A persistent store of texts. Every failure reaches the caller as a rejected promise. */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number
  /** The IANA time zone in which the user's calendar dates are read, e.g. "Europe/Berlin". */
  timeZone: string
}

/** A uniform random fraction in [0, 1). */
export type RandomSource = () => number

export interface ConsoleLog {
  info(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

/** Opens addresses outside the app. */
export interface Opener {
  /**
   * Opens a link's target when it is an http or https address with a host; anything else is left
   * alone, and a failure is logged.
   */
  openWebAddress: (target: string | null | undefined) => void
  /**
   * Opens the app's store page: a web address as above, or on Android and iOS also a store app's
   * own address (market:, itms-apps:, itms-appss:); anything else is left alone.
   */
  openStoreAddress: (target: string | null | undefined) => void
}

export interface Sharer {
  /** Offers the address to the platform's share sheet; a failure is logged, not thrown. */
  shareAddress: (address: string) => Promise<void>
}

/** The stores the app is sold in. */
export type AppStoreName = 'android' | 'ios'

export interface StoreReview {
  /** Whether this device can show the system's own review dialog. */
  isAvailable: () => Promise<boolean>
  /** Shows the system's review dialog; completes when the dialog is done with. */
  request: () => Promise<void>
  /** The store this device's user reaches the app in; none in a desktop browser. */
  store: () => AppStoreName | null
}

export interface SystemBars {
  /** Gives the navigation bar a look where the platform lets the app set one; never throws. */
  setNavigationBarLook: (background: string, buttons: 'dark' | 'light') => void
}

export interface Fonts {
  /** Loads the app's font faces under their family names; one operation. */
  load: () => Promise<void>
}

export interface LaunchScreen {
  /** Keeps the platform's launch screen up until `hide`. */
  hold: () => Promise<unknown>
  hide: () => Promise<unknown>
}

/** The system's accessibility setting for reduced motion; on the web, prefers-reduced-motion. */
export interface MotionPreference {
  /** Whether the user has asked for reduced motion. */
  isReduced: () => Promise<boolean>
  /** Calls `listener` with the new setting whenever it changes; yields what stops the calls. */
  onChange: (listener: (reduced: boolean) => void) => () => void
}

/** The app coming back to the front: the user returning to it, or its browser tab shown again. */
export interface Foreground {
  /** Calls `listener` each time the app comes back to the front; yields what stops the calls. */
  onReturn: (listener: () => void) => () => void
}

/** Hands the user a file to keep outside the app, and reads one they choose. */
export interface ProgressFiles {
  /**
   * Offers `text` as a file named `name`: a download on the web, the share sheet on Android and
   * iOS. Rejects when the file could not be made or offered.
   */
  save: (name: string, text: string) => Promise<void>
  /**
   * Lets the user choose a file and yields its text, or null when they chose none. Rejects when
   * the chosen file could not be read.
   */
  open: () => Promise<string | null>
}

/**
 * The device effects screens reach, beside the store's dependencies. Members are plain
 * functions, free of `this`, so they can be passed on as they are.
 */
export interface DeviceEffects {
  opener: Opener
  share: Sharer
  storeReview: StoreReview
  systemBars: SystemBars
  fonts: Fonts
  launchScreen: LaunchScreen
  motion: MotionPreference
  progressFiles: ProgressFiles
  foreground: Foreground
}
