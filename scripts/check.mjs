// One pass over what a change must keep clean before it is committed: the type check, ESLint and
// Prettier, then the repeated code the change adds (the `duplicates` tool, where it is on PATH).
import { spawnSync } from 'node:child_process'

function run(command, args) {
  console.log(`\n$ ${[command, ...args].join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.error !== undefined) return result.error
  return result.status === 0 ? null : new Error(`${command} exited with ${String(result.status)}`)
}

for (const script of ['typecheck', 'lint']) {
  const failure = run('npm', ['run', '--silent', script])
  if (failure !== null) {
    console.error(`\ncheck failed: ${failure.message}`)
    process.exit(1)
  }
}

const duplicates = run('duplicates', ['--change'])
if (duplicates !== null) {
  if ('code' in duplicates && duplicates.code === 'ENOENT') {
    console.log('duplicates is not installed here; skipped the repeated-code report')
  } else {
    console.error(`\ncheck failed: ${duplicates.message}`)
    process.exit(1)
  }
}
console.log('\ncheck passed')
