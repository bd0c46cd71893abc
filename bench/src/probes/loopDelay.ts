// Loaded into the content service's process (node --import) by the publication pickup
// benchmark: answers "loop-delay" on the IPC channel with the event loop's longest and 99th
// percentile delay since the last ask, then starts counting anew.
import { monitorEventLoopDelay } from 'node:perf_hooks'

const histogram = monitorEventLoopDelay({ resolution: 5 })
histogram.enable()

process.on('message', (message) => {
  if (message !== 'loop-delay') return
  process.send?.({ maxMs: histogram.max / 1e6, p99Ms: histogram.percentile(99) / 1e6 })
  histogram.reset()
})
// The channel must not keep the service alive once it is told to stop.
process.channel?.unref()
