// Making a file or folder read-only under a running service, in a way that holds for root too:
// chmod does not stop root from writing, the immutable attribute (chattr +i) does. Without root,
// chmod is what the service can meet.
import { spawnSync } from 'node:child_process'
import {
  accessSync,
  chmodSync,
  constants,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const asRoot = process.getuid?.() === 0

function chattr(flag: '+i' | '-i', path: string): boolean {
  return spawnSync('chattr', [flag, path], { stdio: 'ignore' }).status === 0
}

export function makeReadOnly(path: string): void {
  if (asRoot) {
    if (!chattr('+i', path)) throw new Error(`chattr +i ${path} failed`)
  } else {
    chmodSync(path, statSync(path).isDirectory() ? 0o555 : 0o444)
  }
}

export function makeWritable(path: string): void {
  if (asRoot) chattr('-i', path)
  else chmodSync(path, statSync(path).isDirectory() ? 0o755 : 0o644)
}

/** Why files cannot be made read-only here (so the tests are skipped), or false. */
function readOnlySupport(): string | false {
  const dir = mkdtempSync(join(tmpdir(), 'service-ro-'))
  const file = join(dir, 'probe')
  writeFileSync(file, '')
  try {
    makeReadOnly(file)
    try {
      accessSync(file, constants.W_OK)
      return 'a file made read-only still reads as writable here'
    } catch {
      return false
    } finally {
      makeWritable(file)
    }
  } catch {
    return `as root only the immutable attribute stops writes, and chattr +i does not work in ${tmpdir()}`
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export const readOnlySkip = readOnlySupport()
