import cluster from 'node:cluster'
import { runCommand } from './commands.ts'

const code = await runCommand(process.argv.slice(2), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
  env: process.env,
})
process.exitCode = code
// A worker's channel to its primary would keep a worker that failed to start alive.
if (cluster.worker?.isConnected() === true) cluster.worker.disconnect()
