/*
 * Turns the untyped `build` entry of the app's extra configuration into typed settings, once, when
 * this module is first imported. A missing or mistyped field therefore throws at import instead of
 * reaching later code as undefined.
 */
import type { BuildSettings } from '../../app.config'
import { buildExtra } from '../platform/buildConstants'

function field<T>(record: Record<string, unknown>, name: string, check: (v: unknown) => v is T): T {
  const value = record[name]
  if (!check(value)) throw new Error(`The build setting ${name} is missing or malformed`)
  return value
}

/**
 * Only the type is checked: an empty text passes.
 */
const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * Ids come in both forms: 1042 as a number, 0042 as text.
 */
const isAppId = (v: unknown): v is number | string => typeof v === 'string' || typeof v === 'number'

export function parseBuildSettings(extra: unknown): BuildSettings {
  // The null test must come before `in`, which throws on null, whose typeof is also 'object'.
  const build: unknown =
    typeof extra === 'object' && extra !== null && 'build' in extra ? extra.build : undefined
  if (typeof build !== 'object' || build === null) {
    throw new Error('The build settings are missing from the app configuration')
  }
  const record = build as Record<string, unknown>
  return {
    appId: field(record, 'appId', isAppId),
    keySalt: field(record, 'keySalt', isText),
    displayName: field(record, 'displayName', isText),
    contentServiceUrl: field(record, 'contentServiceUrl', isText),
    sentryDsn: field(record, 'sentryDsn', isText),
  }
}

/** The exam this build serves and where its content comes from; fixed at build time. */
export const buildConfig: BuildSettings = parseBuildSettings(buildExtra)
