import { indexValues } from '../model/chunkedList'
import type { AnswerIndex } from '../state/quizAnswersSlice'
import type { CategoryRecord, QuestionId, QuestionRecord } from '../model/types'

/** Below this many latest answers an estimate says too little to be shown... */
export const MIN_ANSWERS_FOR_READINESS = 20
/** ...unless they cover this share of the questions it is about (a small subject). */
export const COVERAGE_FOR_READINESS = 0.5

/** The latest answers an estimate over `questions` questions needs to be shown; at least 1. */
export function answersNeededFor(questions: number): number {
  return Math.max(
    1,
    Math.min(MIN_ANSWERS_FOR_READINESS, Math.ceil(questions * COVERAGE_FOR_READINESS)),
  )
}

/** A share expected on the next mock exam, with its 90% interval, all from 0 to 1. */
export interface Estimate {
  expected: number
  low: number
  high: number
  /** The latest answers it rests on. */
  answers: number
  /** The latest answers it needs to be shown. */
  needed: number
  /** The chance of reaching the pass mark, when the exam has one. */
  passChance?: number
}

export interface SubjectReadiness {
  id: QuestionId
  name: string
  estimate: Estimate
}

export interface Readiness {
  overall: Estimate
  subjects: SubjectReadiness[]
}

// The log-gamma function (Lanczos, g = 7), accurate to about 15 digits for positive arguments.
const LANCZOS = [
  0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313,
  -176.61502916214059, 12.507343278686905, -0.13857109526572012, 9.9843695780195716e-6,
  1.5056327351493116e-7,
]

function logGamma(x: number): number {
  if (x < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * x)) - logGamma(1 - x)
  const z = x - 1
  let sum = LANCZOS[0] as number
  for (let i = 1; i < LANCZOS.length; i += 1) sum += (LANCZOS[i] as number) / (z + i)
  const t = z + 7.5
  return 0.5 * Math.log(2 * Math.PI) + (z + 0.5) * Math.log(t) - t + Math.log(sum)
}

/** The continued fraction of the incomplete beta function (modified Lentz). */
function betaFraction(x: number, a: number, b: number): number {
  const tiny = 1e-300
  let c = 1
  let d = 1 - ((a + b) * x) / (a + 1)
  if (Math.abs(d) < tiny) d = tiny
  d = 1 / d
  let h = d
  for (let m = 1; m <= 300; m += 1) {
    const m2 = 2 * m
    let step = (m * (b - m) * x) / ((a + m2 - 1) * (a + m2))
    d = 1 + step * d
    if (Math.abs(d) < tiny) d = tiny
    c = 1 + step / c
    if (Math.abs(c) < tiny) c = tiny
    d = 1 / d
    h *= d * c
    step = (-(a + m) * (a + b + m) * x) / ((a + m2) * (a + m2 + 1))
    d = 1 + step * d
    if (Math.abs(d) < tiny) d = tiny
    c = 1 + step / c
    if (Math.abs(c) < tiny) c = tiny
    d = 1 / d
    const delta = d * c
    h *= delta
    if (Math.abs(delta - 1) < 1e-14) break
  }
  return h
}

/** The Beta(a, b) distribution function at x. */
export function betaCdf(x: number, a: number, b: number): number {
  if (x <= 0) return 0
  if (x >= 1) return 1
  const front = Math.exp(
    logGamma(a + b) - logGamma(a) - logGamma(b) + a * Math.log(x) + b * Math.log(1 - x),
  )
  return x < (a + 1) / (a + b + 2)
    ? (front * betaFraction(x, a, b)) / a
    : 1 - (front * betaFraction(1 - x, b, a)) / b
}

/** The p-quantile of Beta(a, b), by bisection: the distribution function only grows. */
export function betaQuantile(p: number, a: number, b: number): number {
  let low = 0
  let high = 1
  for (let i = 0; i < 60; i += 1) {
    const mid = (low + high) / 2
    if (betaCdf(mid, a, b) < p) low = mid
    else high = mid
  }
  return (low + high) / 2
}

function estimateOf(
  a: number,
  b: number,
  answers: number,
  needed: number,
  passShare?: number,
): Estimate {
  const estimate: Estimate = {
    expected: a / (a + b),
    low: betaQuantile(0.05, a, b),
    high: betaQuantile(0.95, a, b),
    answers,
    needed,
  }
  if (passShare !== undefined) estimate.passChance = 1 - betaCdf(passShare, a, b)
  return estimate
}

/**
 * The expected share correct on the next mock exam. Each subject's share correct has a Beta
 * posterior from a uniform prior over the latest answer to each of its questions; the exam's is
 * the subjects' weighted by their share of the bank (subjects never practised count at the
 * prior's even odds, which widens the interval), its mean and variance matched by one Beta for
 * the interval and the chance of reaching the pass mark (a percentage).
 */
export function readinessOf(
  index: AnswerIndex,
  questions: readonly QuestionRecord[],
  categories: readonly CategoryRecord[],
  passMark?: number,
): Readiness {
  const subjectOf = new Map<string, string>()
  const bankCount = new Map<string, number>()
  for (const question of questions) {
    const id = String(question.id)
    if (subjectOf.has(id)) continue
    const subject = String(question.category_id)
    subjectOf.set(id, subject)
    bankCount.set(subject, (bankCount.get(subject) ?? 0) + 1)
  }
  const right = new Map<string, number>()
  const wrong = new Map<string, number>()
  for (const answer of indexValues(index)) {
    const subject = subjectOf.get(String(answer.questionId))
    if (subject === undefined) continue
    const tally = answer.isCorrect ? right : wrong
    tally.set(subject, (tally.get(subject) ?? 0) + 1)
  }
  const passShare = passMark === undefined ? undefined : passMark / 100
  const total = subjectOf.size
  let mean = 0
  let variance = 0
  let answers = 0
  const subjects: SubjectReadiness[] = []
  const named = new Set<string>()
  for (const category of categories) {
    const subject = String(category.id)
    const count = bankCount.get(subject)
    if (count === undefined || named.has(subject)) continue
    named.add(subject)
    const k = right.get(subject) ?? 0
    const n = k + (wrong.get(subject) ?? 0)
    const a = 1 + k
    const b = 1 + n - k
    const weight = count / total
    mean += weight * (a / (a + b))
    variance += weight * weight * ((a * b) / ((a + b) ** 2 * (a + b + 1)))
    answers += n
    subjects.push({
      id: category.id,
      name: category.name,
      estimate: estimateOf(a, b, n, answersNeededFor(count), passShare),
    })
  }
  // Questions of subjects the bank's list leaves out still count for the whole exam.
  for (const [subject, count] of bankCount) {
    if (named.has(subject)) continue
    const k = right.get(subject) ?? 0
    const n = k + (wrong.get(subject) ?? 0)
    const weight = count / total
    mean += weight * ((1 + k) / (2 + n))
    variance += weight * weight * (((1 + k) * (1 + n - k)) / ((2 + n) ** 2 * (3 + n)))
    answers += n
  }
  const needed = answersNeededFor(total)
  if (total === 0) return { overall: estimateOf(1, 1, 0, needed, passShare), subjects }
  const spread = (mean * (1 - mean)) / variance - 1
  return {
    overall: estimateOf(mean * spread, (1 - mean) * spread, answers, needed, passShare),
    subjects,
  }
}

/** Whether an estimate rests on enough answers to be shown. */
export const isEstimateShown = (estimate: Estimate) => estimate.answers >= estimate.needed

/** "6 more answers for an estimate": what an estimate not shown yet waits for. */
export function moreAnswersText(estimate: Estimate): string {
  const more = Math.max(0, estimate.needed - estimate.answers)
  return `${more} more ${more === 1 ? 'answer' : 'answers'} for an estimate`
}

/**
 * The subjects still without an estimate, grouped by the answers each still needs (fewest
 * first), the subjects of a group in the order given.
 */
export function pendingSubjectGroups(
  subjects: readonly SubjectReadiness[],
): { text: string; names: string[] }[] {
  const groups = new Map<string, string[]>()
  const pending = subjects
    .filter((subject) => !isEstimateShown(subject.estimate))
    .map((subject) => ({ subject, more: subject.estimate.needed - subject.estimate.answers }))
    .sort((x, y) => x.more - y.more)
  for (const { subject } of pending) {
    const text = moreAnswersText(subject.estimate)
    groups.set(text, [...(groups.get(text) ?? []), subject.name])
  }
  return [...groups].map(([text, names]) => ({ text, names }))
}

/** A share as a whole percentage, "72%". */
export const percentText = (share: number) => `${Math.round(share * 100)}%`
