import type { BuildSettings } from '../../app.config'

function field<T>(record: Record<string, unknown>, name: string, check: (v: unknown) => v is T): T {
  const value = record[name]
  if (!check(value)) throw new Error(`The build setting ${name} is missing or malformed`)
  return value
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isAppId = (v: unknown): v is number | string => typeof v === 'string' || typeof v === 'number'

export function parseBuildSettings(extra: unknown): BuildSettings {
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

const hasScheme = (address: string) => /^[a-z][a-z0-9+.-]*:/i.test(address)

/**
 * The service's API address as the client takes it: absolute. A web build served by the service
 * itself may be given a path from the site root (such as /api/), taken against the page's own
 * address, so that one build serves from any host and port.
 */
export function absoluteServiceUrl(setting: string, page: string | undefined): string {
  if (hasScheme(setting)) return setting
  if (!setting.startsWith('/')) {
    throw new Error(`The service address ${setting} is neither absolute nor a path from the root`)
  }
  if (page === undefined) {
    throw new Error(`The service address ${setting} is a path, which only a web page can resolve`)
  }
  return new URL(setting, page).href
}
