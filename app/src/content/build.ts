import type { BuildSettings } from '../../app.config'
import { absoluteServiceUrl, parseBuildSettings } from '../lib/config'
import { buildExtra } from '../platform/buildConstants'
import { pageAddress } from '../platform/pageAddress'
import { makeDefaultAppSettings, type AppSettings } from './settings'

const settings = parseBuildSettings(buildExtra)

/** The exam this build serves and where its content comes from; fixed at build time. */
export const buildConfig: BuildSettings = {
  ...settings,
  contentServiceUrl: absoluteServiceUrl(settings.contentServiceUrl, pageAddress),
}

/** The settings in force until the service sends its own: this build's name in the defaults. */
export const DEFAULT_APP_SETTINGS: AppSettings = makeDefaultAppSettings(buildConfig.displayName)
