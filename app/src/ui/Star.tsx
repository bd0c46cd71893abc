/** The right end of quiz headers: draws nothing and takes no space. */
export function Star() {
  return null
}
