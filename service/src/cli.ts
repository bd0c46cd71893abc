/*
 * Passes the process's arguments, streams and environment to runCommand, whose result becomes the
 * exit code.
 */
import { runCommand } from './commands.ts'

const code = await runCommand(process.argv.slice(2), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  env: process.env,
})
process.exitCode = code
