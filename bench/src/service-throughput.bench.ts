// "data-storage" throughput of the real content service for a 5,000-question exam, with and
// without gzip, beside nginx serving the same bytes as a static file. Everything runs on
// 127.0.0.1; the load is a fixed number of keep-alive connections for a fixed time.
import { spawn, spawnSync } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { generateExam } from '../../testing/src/generateExam.ts'
import { freePort, ROOT } from '../../testing/src/harness.ts'
import { load } from './serviceLoad.ts'
import type { LoadOptions, LoadResult } from './serviceLoad.ts'

const QUESTIONS = 5000
const CONNECTIONS = 8
const SECONDS = 5
const WARM_UP_SECONDS = 1
const CLI = join(ROOT, 'service', 'src', 'cli.ts')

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
  if (child.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

function findNginx(): string | undefined {
  const onPath = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout.trim()
  if (onPath !== '') return onPath
  return existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined
}

function nginxConfig(dir: string, port: number): string {
  const temp = (name: string) => join(dir, 'temp', name)
  return `worker_processes 1;
daemon off;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  server {
    listen 127.0.0.1:${port};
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

async function measure(name: string, options: LoadOptions): Promise<LoadResult> {
  await load({ ...options, seconds: WARM_UP_SECONDS })
  const result = await load(options)
  const errors = result.errors > 0 ? `, ${result.errors} errors` : ''
  console.log(
    `${name.padEnd(34)} ${result.perSecond.toFixed(0).padStart(6)} requests/s (${result.requests} in ${result.seconds.toFixed(1)} s${errors})`,
  )
  return result
}

async function main(): Promise<void> {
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

    const servicePort = await freePort()
    const service = spawn(
      process.execPath,
      ['--import', 'tsx', CLI, 'serve', '--port', String(servicePort), '--database', database],
      { stdio: 'ignore' },
    )
    children.push(service)
    await waitFor(`http://127.0.0.1:${servicePort}/api/health`, service)

    const body = JSON.stringify({ app_id: exam.app_id })
    const ask = (gzip: boolean) =>
      fetch(`http://127.0.0.1:${servicePort}/api/data-storage`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'accept-encoding': gzip ? 'gzip' : 'identity',
        },
        body,
      })
    // fetch would inflate a gzip answer; take the raw bytes of both forms from the service itself.
    const plain = Buffer.from(await (await ask(false)).arrayBuffer())
    const zipped = await rawGzip(servicePort, body)
    if (!gunzipSync(zipped).equals(plain))
      throw new Error('the gzip answer does not inflate to the plain one')
    console.log(
      `exam of ${QUESTIONS} questions: answer ${(plain.length / 1e6).toFixed(2)} MB, gzip ${(zipped.length / 1e6).toFixed(2)} MB; ${CONNECTIONS} connections, ${SECONDS} s each`,
    )

    const post = (gzip: boolean): LoadOptions => ({
      port: servicePort,
      method: 'POST',
      path: '/api/data-storage',
      body,
      headers: gzip ? { 'accept-encoding': 'gzip' } : {},
      connections: CONNECTIONS,
      seconds: SECONDS,
      expectedLength: gzip ? zipped.length : plain.length,
    })
    const servicePlain = await measure('service, identity', post(false))
    const serviceGzip = await measure('service, gzip', post(true))
    await stop(service)

    const nginx = findNginx()
    if (nginx === undefined) {
      console.log('nginx not found on PATH or at /usr/sbin/nginx: skipped the nginx comparison')
      return
    }
    const www = join(dir, 'www', 'api')
    mkdirSync(www, { recursive: true })
    for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'])
      mkdirSync(join(dir, 'temp', name), { recursive: true })
    for (const path of [join(dir, 'www'), www]) chmodSync(path, 0o755)
    writeFileSync(join(www, 'data-storage'), plain, { mode: 0o644 })
    writeFileSync(join(www, 'data-storage.gz'), zipped, { mode: 0o644 })
    const nginxPort = await freePort()
    const conf = join(dir, 'nginx.conf')
    writeFileSync(conf, nginxConfig(dir, nginxPort))
    const server = spawn(nginx, ['-e', join(dir, 'error.log'), '-p', dir, '-c', conf], {
      stdio: 'ignore',
    })
    children.push(server)
    await waitFor(`http://127.0.0.1:${nginxPort}/api/data-storage`, server)

    // nginx's static module answers GET only; the bytes served are the same.
    const get = (gzip: boolean): LoadOptions => ({
      ...post(gzip),
      port: nginxPort,
      method: 'GET',
      body: undefined,
    })
    const nginxPlain = await measure('nginx static (1 worker), identity', get(false))
    const nginxGzip = await measure('nginx static (1 worker), gzip', get(true))
    console.log(
      `service/nginx, identity: ${(servicePlain.perSecond / nginxPlain.perSecond).toFixed(2)}`,
    )
    console.log(
      `service/nginx, gzip:     ${(serviceGzip.perSecond / nginxGzip.perSecond).toFixed(2)}`,
    )
  } finally {
    await Promise.all(children.map(stop))
    rmSync(dir, { recursive: true, force: true })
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

await main()
