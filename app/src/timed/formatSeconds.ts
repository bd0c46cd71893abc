function padZero(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** A whole number of seconds as "mm:ss", or "h:mm:ss" from one hour on; hours are never padded. */
export function formatSeconds(seconds: number): string {
  const h = Math.floor(seconds / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const r = seconds % 60
  return h > 0 ? `${h}:${padZero(m)}:${padZero(r)}` : `${padZero(m)}:${padZero(r)}`
}
