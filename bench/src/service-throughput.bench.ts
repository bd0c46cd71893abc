// "data-storage" under load: the real content service answering the app's request (the
// compressed answer form) for a 5,000-question exam, with and without gzip, beside nginx tuned
// for throughput serving the same bytes as a static file. wrk drives both on 127.0.0.1 with 8 and
// with 64 keep-alive connections; each figure is the median of a few rounds, with requests per
// second, latency (p50, p99) and errors.
import { spawn, spawnSync } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'

import { generateExam } from 'testing/generateExam'
import { freePort, ROOT } from 'testing/harness'
import { printTable, ratio, spread, summarize, type Summary } from './stats.ts'

const QUESTIONS = 5000
const CONNECTIONS = [8, 64]
const ROUNDS = 3
const SECONDS = 4
const CLI = join(ROOT, 'service', 'src', 'cli.ts')
/** The service as one process, and as several sharing the port (the CLI's `--workers`). */
const WORKERS = [1, 4]

/**
 * Asks the shell first, then looks in two system directories, since an ordinary user's PATH may
 * leave out /usr/sbin, where nginx is often installed. Undefined means not found, and the caller
 * decides whether that ends the run.
 */
function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim()
  if (found !== '') return found
  for (const dir of ['/usr/sbin', '/usr/bin']) {
    if (spawnSync('test', ['-x', join(dir, name)]).status === 0) return join(dir, name)
  }
  return undefined
}

/**
 * Polls every 100 ms until the URL answers with a success status. A refused connection or an error
 * status only means another try, but a child that has exited ends the wait at once instead of
 * using up the 20 s.
 */
async function waitFor(url: string, child: ChildProcess): Promise<void> {
  const start = Date.now()
  while (Date.now() - start < 20_000) {
    if (child.exitCode !== null) throw new Error(`${url}: the server exited with ${child.exitCode}`)
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${url} did not answer within 20 s`)
}

function stop(child: ChildProcess): Promise<void> {
  // A process ended by a signal keeps a null exitCode, so signalCode is checked too; otherwise
  // this would wait for an exit event that has already fired. It also makes a second call on the
  // same child resolve at once, which the cleanup in main relies on.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

// nginx as a peer that is hard to beat: one worker per core, big sendfile chunks (the default
// 2 MB chunk makes each worker return to its event loop three times per 5 MB answer), long
// keep-alive and no logging.
function nginxConfig(dir: string, port: number): string {
  const temp = (name: string) => join(dir, 'temp', name)
  // "daemon off" keeps nginx the direct child of this process, so its exitCode and SIGTERM work
  // for waitFor and stop. The pid file, logs and temp paths all lie under the run's own directory,
  // so no system path has to be writable. "gzip_static" sends the ready-made data-storage.gz to
  // clients that accept gzip, so nginx spends no time compressing.
  return `worker_processes auto;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 4096; multi_accept on; }
http {
  access_log off;
  sendfile on;
  sendfile_max_chunk 0;
  tcp_nopush on;
  tcp_nodelay on;
  keepalive_timeout 65;
  keepalive_requests 1000000;
  open_file_cache max=16 inactive=60s;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  server {
    listen 127.0.0.1:${port} reuseport backlog=4096;
    root ${join(dir, 'www')};
    location = /api/data-storage {
      default_type application/json;
      gzip_static on;
      gzip_vary on;
    }
  }
}
`
}

interface Round {
  perSecond: number
  p50: number
  p99: number
  errors: number
}

const UNITS: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 }

/** Milliseconds from a wrk duration such as "812.00us", "1.31ms" or "2.02s". */
function duration(text: string): number {
  // The anchors make an unknown format fail loudly rather than be read in part. "812.00us" becomes
  // 812 × 0.001 = 0.812 and "2.02s" becomes 2020.
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text)
  if (match === null) throw new Error(`wrk printed a duration "${text}" this cannot read`)
  return Number(match[1]) * (UNITS[match[2] ?? ''] ?? Number.NaN)
}

/**
 * Reads the text report of one wrk run. The rate and both percentiles must be there, or it throws;
 * the two error lines are printed by wrk only when there were errors, so their absence counts as
 * zero.
 */
function parseWrk(output: string): Round {
  const find = (pattern: RegExp) => pattern.exec(output)?.[1]
  const perSecond = find(/Requests\/sec:\s+([\d.]+)/)
  const p50 = find(/\n\s+50%\s+(\S+)/)
  const p99 = find(/\n\s+99%\s+(\S+)/)
  if (perSecond === undefined || p50 === undefined || p99 === undefined)
    throw new Error(`wrk printed no figures:\n${output}`)
  const socket = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(output)
  // The first match element is the whole text, so slice(1) leaves the four counts: "connect 0,
  // read 3, write 0, timeout 2" adds up to 5.
  const socketErrors = socket === null ? 0 : socket.slice(1).reduce((sum, n) => sum + Number(n), 0)
  const statusErrors = Number(find(/Non-2xx or 3xx responses:\s+(\d+)/) ?? '0')
  return {
    perSecond: Number(perSecond),
    p50: duration(p50),
    p99: duration(p99),
    errors: socketErrors + statusErrors,
  }
}

/**
 * The name must differ between targets: it is half of the key under which the figures are stored,
 * and the script's file name is made from it.
 */
interface Target {
  name: string
  url: string
  method: 'GET' | 'POST'
  body?: string
  gzip: boolean
}

function wrkScript(dir: string, target: Target): string {
  // Runs of other characters become one dash: "service --workers 4, gzip" gives
  // "service-workers-4-gzip.lua".
  const file = join(dir, `${target.name.replace(/\W+/g, '-')}.lua`)
  const lines = [`wrk.method = "${target.method}"`]
  if (target.body !== undefined) {
    // The JSON string literal doubles as a Lua one, because the escaped quotes inside this short
    // body are written the same way in both languages.
    lines.push(`wrk.body = ${JSON.stringify(target.body)}`)
    lines.push('wrk.headers["Content-Type"] = "application/json"')
  }
  lines.push(`wrk.headers["Accept-Encoding"] = "${target.gzip ? 'gzip' : 'identity'}"`)
  writeFileSync(file, `${lines.join('\n')}\n`)
  return file
}

function runWrk(wrk: string, script: string, url: string, connections: number, seconds: number) {
  // A quarter of the cores, so that the load generator leaves room for the server, but at least
  // two threads and no more than there are connections, which wrk would refuse. On 64 cores, 8
  // connections get 8 threads and 64 get 16.
  const threads = Math.min(connections, Math.max(2, Math.floor(availableParallelism() / 4)))
  // Blocks this process until wrk ends, which does not hold up the servers, as they are processes
  // of their own. "--latency" makes wrk print the percentile lines that parseWrk requires.
  const run = spawnSync(
    wrk,
    [
      '-t',
      String(threads),
      '-c',
      String(connections),
      '-d',
      `${seconds}s`,
      '--timeout',
      '10s',
      '--latency',
      '-s',
      script,
      url,
    ],
    { encoding: 'utf8' },
  )
  if (run.status !== 0) throw new Error(`wrk failed: ${run.stderr}`)
  return parseWrk(run.stdout)
}

interface Figures {
  perSecond: Summary
  p50: Summary
  p99: Summary
  errors: number
}

/**
 * Takes about 13 s per call: 1 s of warm-up, then three rounds of 4 s, one after another because
 * runWrk blocks. Rates and latencies are summarized over the rounds, while errors are added up so
 * that a single bad round still shows.
 */
function measure(wrk: string, dir: string, target: Target, connections: number): Figures {
  const script = wrkScript(dir, target)
  runWrk(wrk, script, target.url, connections, 1) // warm-up, not counted
  const rounds = Array.from({ length: ROUNDS }, () =>
    runWrk(wrk, script, target.url, connections, SECONDS),
  )
  return {
    perSecond: summarize(rounds.map((r) => r.perSecond)),
    p50: summarize(rounds.map((r) => r.p50)),
    p99: summarize(rounds.map((r) => r.p99)),
    errors: rounds.reduce((sum, r) => sum + r.errors, 0),
  }
}

/** The gzip answer exactly as sent, with one plain HTTP request (fetch would inflate it). */
async function rawGzip(port: number, body: string): Promise<Buffer> {
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/data-storage',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        // Without the header check an uncompressed answer would pass as the gzip one and later be
        // stored as nginx's .gz file.
        res.on('end', () =>
          res.headers['content-encoding'] === 'gzip'
            ? resolve(Buffer.concat(chunks))
            : reject(new Error('the service did not send gzip')),
        )
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Imports the exam once, then starts, measures and stops the service for each worker count, and
 * nginx last, so no two servers compete for the machine. With nginx present that makes 12 figures:
 * three servers, two encodings and two connection counts, about two and a half minutes of load.
 */
async function main(): Promise<void> {
  const wrk = onPath('wrk')
  if (wrk === undefined) {
    console.log('wrk not found (apt-get install wrk): skipped')
    return
  }
  const nginx = onPath('nginx')
  const dir = mkdtempSync(join(tmpdir(), 'bench-service-'))
  chmodSync(dir, 0o755) // nginx's worker may run as another user
  const children: ChildProcess[] = []
  try {
    const exam = generateExam({ questions: QUESTIONS, seed: 1 })
    const examFile = join(dir, 'exam.json')
    writeFileSync(examFile, JSON.stringify(exam))
    const database = join(dir, 'service.sqlite')
    const imported = spawnSync(
      process.execPath,
      ['--import', 'tsx', CLI, 'import', examFile, '--database', database],
      { encoding: 'utf8' },
    )
    if (imported.status !== 0) throw new Error(`import failed: ${imported.stderr}`)

    // The request the app sends: it asks for the compressed answer form.
    const body = JSON.stringify({ app_id: exam.app_id, compression: 'gzip' })
    const figures = new Map<string, Figures>()
    const key = (target: Target, connections: number) => `${target.name}@${connections}`
    const serviceTargets: Target[][] = []
    let plain: Buffer = Buffer.alloc(0)
    let zipped: Buffer = Buffer.alloc(0)
    for (const workers of WORKERS) {
      const servicePort = await freePort()
      const serveArgs = ['serve', '--port', String(servicePort), '--database', database]
      serveArgs.push('--log-level', 'warn', '--workers', String(workers))
      const service = spawn(process.execPath, ['--import', 'tsx', CLI, ...serveArgs], {
        stdio: 'ignore',
      })
      // Registered before the wait, so the finally block stops the process even when it never
      // answers.
      children.push(service)
      await waitFor(`http://127.0.0.1:${servicePort}/api/health`, service)
      const serviceUrl = `http://127.0.0.1:${servicePort}/api/data-storage`
      // Runs for the first worker count only. The two buffers are kept because nginx later serves
      // them as its files, and the inflate check makes sure both encodings carry the same content
      // before anything is measured.
      if (plain.length === 0) {
        const answer = await fetch(serviceUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
          body,
        })
        plain = Buffer.from(await answer.arrayBuffer())
        zipped = await rawGzip(servicePort, body)
        if (!gunzipSync(zipped).equals(plain))
          throw new Error('the gzip answer does not inflate to the plain one')
        console.log(
          `exam of ${QUESTIONS} questions: answer ${(plain.length / 1e6).toFixed(2)} MB, gzip ${(zipped.length / 1e6).toFixed(2)} MB; ` +
            `${ROUNDS} rounds of ${SECONDS} s per figure`,
        )
      }
      // The order matters: identity is at index 0 and gzip at index 1, here and in the nginx list,
      // and the table pairs the two lists by that index.
      const targets: Target[] = [false, true].map((gzip) => ({
        name: `service --workers ${workers}, ${gzip ? 'gzip' : 'identity'}`,
        url: serviceUrl,
        method: 'POST',
        body,
        gzip,
      }))
      serviceTargets.push(targets)
      for (const connections of CONNECTIONS)
        for (const target of targets)
          figures.set(key(target, connections), measure(wrk, dir, target, connections))
      await stop(service)
    }

    let nginxTargets: Target[] = []
    if (nginx === undefined) {
      console.log('nginx not found (apt-get install nginx): no peer to compare with')
    } else {
      const www = join(dir, 'www', 'api')
      mkdirSync(www, { recursive: true })
      for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
        mkdirSync(join(dir, 'temp', name), { recursive: true })
      for (const path of [join(dir, 'www'), www]) chmodSync(path, 0o755)
      // Under the configured root this path matches the URL /api/data-storage, and the .gz file
      // beside it is the one "gzip_static" looks for.
      writeFileSync(join(www, 'data-storage'), plain, { mode: 0o644 })
      writeFileSync(join(www, 'data-storage.gz'), zipped, { mode: 0o644 })
      const nginxPort = await freePort()
      const conf = join(dir, 'nginx.conf')
      writeFileSync(conf, nginxConfig(dir, nginxPort))
      // "-e" sets the error log for the time before the configuration is read, when nginx would
      // otherwise open its built-in path.
      const server = spawn(nginx, ['-e', join(dir, 'error.log'), '-p', dir, '-c', conf], {
        stdio: 'ignore',
      })
      children.push(server)
      await waitFor(`http://127.0.0.1:${nginxPort}/api/data-storage`, server)
      // nginx's static module answers GET only; the bytes served are the same.
      nginxTargets = [false, true].map((gzip) => ({
        name: `nginx static, ${gzip ? 'gzip' : 'identity'}`,
        url: `http://127.0.0.1:${nginxPort}/api/data-storage`,
        method: 'GET',
        gzip,
      }))
      for (const connections of CONNECTIONS)
        for (const target of nginxTargets)
          figures.set(key(target, connections), measure(wrk, dir, target, connections))
    }

    console.log('\nmedian (lowest–highest) of the rounds; ratios are the service over nginx')
    const rows: string[][] = []
    for (const connections of CONNECTIONS) {
      // Groups the rows by encoding, so each service figure is set against nginx with the same
      // encoding and connection count. Without nginx the peer is undefined, and the service rows
      // are still printed, with empty ratios.
      for (const [form, peerTarget] of [0, 1].map((i) => [i, nginxTargets[i]] as const)) {
        const peer =
          peerTarget === undefined ? undefined : figures.get(key(peerTarget, connections))
        const own = serviceTargets.flatMap((targets) => targets[form] ?? [])
        // The peer comes last in its group, after the service with 1 and with 4 workers. It gets
        // no ratio, since it would be compared with itself.
        for (const target of peerTarget === undefined ? own : [...own, peerTarget]) {
          const f = figures.get(key(target, connections))
          if (f === undefined) continue
          const compared = target !== peerTarget && peer !== undefined
          rows.push([
            `${target.name}, ${connections} connections`,
            spread(f.perSecond, 0),
            spread(f.p50),
            spread(f.p99),
            String(f.errors),
            compared ? ratio(f.perSecond, peer.perSecond) : '',
            compared ? ratio(f.p99, peer.p99) : '',
          ])
        }
      }
    }
    printTable(
      ['target', 'requests/s', 'p50 ms', 'p99 ms', 'errors', 'req/s ratio', 'p99 ratio'],
      rows,
    )
  } finally {
    // The directory is removed only after every child has exited, because the servers keep their
    // database, logs and served files in it.
    await Promise.all(children.map(stop))
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
