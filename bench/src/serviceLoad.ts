// A bounded HTTP/1.1 load generator for loopback benchmarks: a fixed number of keep-alive
// connections, each sending one request at a time for a fixed time. Responses are counted by
// their Content-Length without being copied, so that the client costs far less than the server.
import { connect } from 'node:net'
import type { Socket } from 'node:net'
import { fork } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export interface LoadOptions {
  port: number
  method: 'GET' | 'POST'
  path: string
  headers?: Record<string, string>
  body?: string
  connections: number
  seconds: number
  /** The Content-Length every answer must have; other answers count as errors. */
  expectedLength: number
}

export interface LoadResult {
  requests: number
  errors: number
  seconds: number
  perSecond: number
}

const HOST = '127.0.0.1'
const CHILD_FLAG = '--load-child'
const HEADER_END = Buffer.from('\r\n\r\n')

function requestBytes(options: LoadOptions): Buffer {
  const body = options.body ?? ''
  const headers = {
    host: `${HOST}:${options.port}`,
    connection: 'keep-alive',
    ...(options.body === undefined
      ? {}
      : { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) }),
    ...options.headers,
  }
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
  return Buffer.from(`${options.method} ${options.path} HTTP/1.1\r\n${head.join('')}\r\n${body}`)
}

/** Runs one connection until the deadline; resolves with its counts. */
function runConnection(
  options: LoadOptions,
  deadline: number,
): Promise<Omit<LoadResult, 'seconds' | 'perSecond'>> {
  const request = requestBytes(options)
  return new Promise((resolve) => {
    let requests = 0
    let errors = 0
    let head: Buffer = Buffer.alloc(0)
    let remaining = -1 // body bytes still to come; -1 while reading the header
    const socket: Socket = connect({ host: HOST, port: options.port, noDelay: true })
    const finish = () => {
      socket.destroy()
      resolve({ requests, errors })
    }
    const next = () => {
      if (Date.now() >= deadline) return finish()
      head = Buffer.alloc(0)
      remaining = -1
      socket.write(request)
    }
    socket.on('connect', next)
    socket.on('error', () => {
      errors += 1
      finish()
    })
    socket.on('data', (chunk: Buffer) => {
      let data = chunk
      while (data.length > 0) {
        if (remaining < 0) {
          head = head.length === 0 ? data : Buffer.concat([head, data])
          const end = head.indexOf(HEADER_END)
          if (end < 0) return
          const text = head.subarray(0, end).toString('latin1')
          const length = /\r\ncontent-length:\s*(\d+)/i.exec(text)?.[1]
          const ok = text.startsWith('HTTP/1.1 200') && Number(length) === options.expectedLength
          if (!ok) {
            errors += 1
            return finish()
          }
          remaining = Number(length)
          data = head.subarray(end + HEADER_END.length)
          head = Buffer.alloc(0)
        }
        const taken = Math.min(remaining, data.length)
        remaining -= taken
        data = data.subarray(taken)
        if (remaining === 0) {
          requests += 1
          if (data.length > 0) {
            errors += 1 // the server sent more than it announced
            return finish()
          }
          next()
        }
      }
    })
  })
}

async function runConnections(options: LoadOptions, connections: number, deadline: number) {
  const results = await Promise.all(
    Array.from({ length: connections }, () => runConnection(options, deadline)),
  )
  return {
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  }
}

/** Spreads the connections over a few client processes, so that one client thread is not the limit. */
export async function load(options: LoadOptions, processes = 4): Promise<LoadResult> {
  const count = Math.min(processes, options.connections)
  const children = await Promise.all(
    Array.from({ length: count }, () => {
      const child = fork(fileURLToPath(import.meta.url), [CHILD_FLAG], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      })
      // The clock starts once every client has started, so start-up does not eat the time.
      return new Promise<ChildProcess>((resolve, reject) => {
        child.once('message', () => resolve(child))
        child.once('error', reject)
      })
    }),
  )
  const start = Date.now()
  const deadline = start + options.seconds * 1000
  const results = await Promise.all(
    children.map(
      (child, i) =>
        new Promise<{ requests: number; errors: number }>((resolve, reject) => {
          child.once('message', (result: { requests: number; errors: number }) => {
            resolve(result)
            child.disconnect()
          })
          child.once('error', reject)
          const connections =
            Math.floor(options.connections / count) + (i < options.connections % count ? 1 : 0)
          child.send({ options, connections, deadline })
        }),
    ),
  )
  const seconds = (Date.now() - start) / 1000
  const requests = results.reduce((sum, r) => sum + r.requests, 0)
  return {
    requests,
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    seconds,
    perSecond: requests / seconds,
  }
}

if (process.argv[2] === CHILD_FLAG) {
  process.send?.('ready')
  process.once(
    'message',
    (message: { options: LoadOptions; connections: number; deadline: number }) => {
      void runConnections(message.options, message.connections, message.deadline).then((result) =>
        process.send?.(result),
      )
    },
  )
}
