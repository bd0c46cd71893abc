// Figures of a running quiz, as pure functions of its position and times.

/** Whole seconds between two instants in milliseconds, a half rounding up. */
export function quizDuration(startMs: number, endMs: number): number {
  return Math.floor((endMs - startMs) / 1000 + 0.5)
}

/** The count shows the questions already answered: "0/10" on the first of ten. */
export function progressCount(position: number, length: number): string {
  return `${position}/${length}`
}

/** The count as screen readers say it: "0 of 10" on the first of ten. */
export function progressText(position: number, length: number): string {
  return `${position} of ${length}`
}

/** Whole percent of the quiz already answered, rounded down; 0 for an empty quiz. */
export function progressPercent(position: number, length: number): number {
  if (length <= 0) return 0
  return Math.floor((position / length) * 100)
}

/** True on the last question of a non-empty list. */
export function isLastPosition(position: number, length: number): boolean {
  return length > 0 && position === length - 1
}

/** True when moving on from `position` ends the quiz. */
export function endsQuiz(position: number, length: number): boolean {
  return position + 1 >= length
}

/**
 * Whether an answer came quickly: in under a third of the quiz's mean time per question so far,
 * this answer's time included. The first answer of a quiz has nothing to compare with.
 */
export function isQuickAnswer(earlier: readonly number[], elapsed: number): boolean {
  if (earlier.length === 0) return false
  let sum = elapsed
  for (const time of earlier) sum += time
  return elapsed < sum / (earlier.length + 1) / 3
}
