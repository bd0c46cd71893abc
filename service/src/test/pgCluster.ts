// A PostgreSQL server of a test's own (scripts/pg-cluster.sh), for faults that a shared server
// cannot take: stopping it, freezing it.
import { execFile } from 'node:child_process'
import {
  accessSync,
  chmodSync,
  constants,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'

const SCRIPT = fileURLToPath(new URL('../../../scripts/pg-cluster.sh', import.meta.url))
const run = promisify(execFile)

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** Where the script finds initdb: on PATH, or Debian's PostgreSQL 15. */
function hasInitdb(): boolean {
  const onPath = (process.env.PATH ?? '').split(delimiter).map((d) => join(d, 'initdb'))
  return [...onPath, '/usr/lib/postgresql/15/bin/initdb'].some(executable)
}

/**
 * Why these tests cannot run here, or false. Without initdb they are skipped, except on CI
 * (whose set-up installs PostgreSQL), where they fail rather than pass unseen.
 */
export const ownClusterSkip: string | false =
  hasInitdb() || process.env.CI === 'true' ? false : 'initdb (PostgreSQL 15) is not installed'

export interface OwnCluster {
  url: string
  /** Stops the server and every one of its processes with SIGSTOP, as a hung host would. */
  freeze(): void
  thaw(): void
  /** Shuts the server down (fast), thawing it first; its files stay until remove(). */
  stop(): Promise<void>
  remove(): Promise<void>
}

/** The server process and its children (background workers and one backend per connection). */
function serverProcesses(postmaster: number): number[] {
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
        // The fields after the command (in parentheses, which may hold spaces): state, ppid.
        const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
        return ppid === postmaster
      } catch {
        return false
      }
    })
    .map(Number)
  return [postmaster, ...children]
}

export async function startCluster(): Promise<OwnCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'service-pg-'))
  // As root the script runs the server as another user, which must reach the folder.
  chmodSync(dir, 0o755)
  const cluster = join(dir, 'pg')
  const { stdout } = await run('bash', [SCRIPT, 'start', cluster])
  const url = stdout.trim()
  const postmaster = Number(
    readFileSync(join(cluster, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  )
  let frozen: number[] = []
  const signal = (pids: number[], name: NodeJS.Signals) => {
    for (const pid of pids) {
      try {
        process.kill(pid, name)
      } catch {
        // A backend that ended meanwhile.
      }
    }
  }
  const thaw = () => {
    signal(frozen, 'SIGCONT')
    frozen = []
  }
  let stopped = false
  const stop = async () => {
    thaw()
    if (stopped) return
    stopped = true
    await run('bash', [SCRIPT, 'stop', cluster])
  }
  return {
    url,
    freeze: () => {
      frozen = serverProcesses(postmaster)
      signal(frozen, 'SIGSTOP')
    },
    thaw,
    stop,
    remove: async () => {
      await stop()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
