// Prints the raw and gzip size of each script chunk of the web export, the chunks that the page
// loads at start first. Usage: node scripts/bundle-size.mjs [--out-dir DIR] [--no-build]
// (builds into a temporary directory unless --no-build names an existing export).
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'

import { buildWeb } from './web-build.mjs'

const { values } = parseArgs({
  options: { 'out-dir': { type: 'string' }, 'no-build': { type: 'boolean' } },
})
const dist =
  values['out-dir'] === undefined
    ? mkdtempSync(join(tmpdir(), 'bundle-size-'))
    : resolve(values['out-dir'])
if (values['no-build'] !== true) await buildWeb(process.env, dist)

function scripts(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return scripts(path)
    return name.endsWith('.js') ? [path] : []
  })
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const atStart = new Set(
  [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((match) => join(dist, match[1])),
)
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const rows = scripts(dist)
  .map((path) => {
    const text = readFileSync(path)
    return {
      path,
      start: atStart.has(path),
      raw: text.length,
      gzip: gzipSync(text, { level: 9 }).length,
    }
  })
  .sort((a, b) => Number(b.start) - Number(a.start) || b.gzip - a.gzip)

for (const row of rows) {
  const name = relative(dist, row.path)
  console.log(
    `${row.start ? 'start' : 'later'}  ${kb(row.raw).padStart(10)} raw  ${kb(row.gzip).padStart(9)} gzip  ${name}`,
  )
}
const start = rows.filter((row) => row.start)
const sum = (key) => start.reduce((total, row) => total + row[key], 0)
console.log(`start chunks in all: ${kb(sum('raw'))} raw, ${kb(sum('gzip'))} gzip`)
