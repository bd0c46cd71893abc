// Whether a checkout's node_modules holds what its lockfile asks, read without any dependency
// (npm start asks before it may install them).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * True when node_modules holds every package of the lockfile at its version: npm keeps the
 * lockfile's entries it installed in node_modules/.package-lock.json. Optional packages (another
 * platform's) may be missing.
 */
export function dependenciesCurrent(root) {
  const installed = join(root, 'node_modules', '.package-lock.json')
  if (!existsSync(installed)) return false
  const wanted = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')).packages ?? {}
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {}
  return Object.entries(wanted).every(([path, entry]) => {
    if (!path.includes('node_modules/')) return true
    const found = have[path]
    if (found === undefined) return entry.optional === true || entry.devOptional === true
    return found.version === entry.version
  })
}
