// The exam file: what an operator publishes with `import`. Its shape is the contract's
// ExamFileSchema, checked by Ajv with every error collected; a short pass after it checks what a
// schema cannot say (ids that repeat or name nothing, counts that do not add up, texts the
// databases cannot store). Each problem carries the JSON path of the offending value, so that a
// broken file can be fixed in one pass rather than one error at a time.

import { Ajv, type ErrorObject } from 'ajv'
import {
  ALL_OPTION_KEYS,
  AppIdSchema,
  ExamFileSchema,
  errorMessageOf,
  type ExamFile,
  type Id,
} from 'contract'
import type { TSchema } from '@sinclair/typebox'
import { isStorableText, nestingOverflowOffset } from '../routes/bodyChecks.ts'
import { decodeExamText } from './examText.ts'
import { describeJsonError, lineAndColumn } from './jsonSyntax.ts'

export type {
  AppData,
  CategoryRecord as SubjectRecord,
  ExamFile,
  ExamQuestion as QuestionRecord,
} from 'contract'

export interface Problem {
  /** JSON path of the value, as in `$.app_data.questions[3].answer`. */
  path: string
  /**
   * Worded to follow the path, as in `$.salt` and then `is missing`.
   */
  reason: string
}

/**
 * `ok` tells the two cases apart. A failed result holds at least one problem and no exam.
 */
export type ValidationResult = { ok: true; exam: ExamFile } | { ok: false; problems: Problem[] }

/**
 * Arrays and objects inside one another, at most: an exam needs five, and far deeper data would
 * run out of stack where it is written out again (at publication, and in the app).
 */
export const MAX_EXAM_DEPTH = 64

type JsonObject = Record<string, unknown>

const ajv = new Ajv({ allErrors: true, verbose: true, strict: true })
// The reasons the contract's schemas give; read from the failing schema, never validated.
ajv.addKeyword({ keyword: 'errorMessage', schemaType: ['string', 'object'] })
const checkShape = ajv.compile<ExamFile>(ExamFileSchema)
const isAppId = ajv.compile<Id>(AppIdSchema)

/**
 * `typeof` gives 'object' for null and for lists too, so both are ruled out here.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Plain names are joined with a dot, as in `$.app_data`. Others are quoted, so a colour called `my
 * key` gives `$.app_data.settings.colors["my key"]`.
 */
function member(path: string, name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name)
    ? `${path}.${name}`
    : `${path}[${JSON.stringify(name)}]`
}

/** `$.a[0]["b c"]` for the JSON Pointer `/a/0/b c`, indexing arrays and naming members. */
function pathOf(pointer: string, root: unknown): string {
  let path = '$'
  let value = root
  for (const raw of pointer.split('/').slice(1)) {
    const name = raw.replaceAll('~1', '/').replaceAll('~0', '~')
    path = Array.isArray(value) ? `${path}[${name}]` : member(path, name)
    value = isObject(value) || Array.isArray(value) ? (value as JsonObject)[name] : undefined
  }
  return path
}

/** An error on the value's type itself, rather than on what the value holds. */
const missesType = (error: ErrorObject, at: string) =>
  error.instancePath === at && (error.keyword === 'type' || error.keyword === 'anyOf')

/** The reason a failing schema gives for its keyword, if it gives one. */
const givenReason = (error: ErrorObject) =>
  errorMessageOf(error.parentSchema as TSchema, error.keyword)

/**
 * Of a union's errors, those of the one alternative whose type the value has (a text too long,
 * not "a number or a text"); the union's own error when the value has none of their types.
 * Inner unions are settled first. An alternative's error at the union's value that gives no
 * reason of its own takes the union's.
 */
function settleUnions(errors: ErrorObject[]): { error: ErrorObject; reason?: string }[] {
  let kept = errors
  const inherited = new Map<ErrorObject, string>()
  const unions = errors
    .filter((error) => error.keyword === 'anyOf')
    .sort((a, b) => b.schemaPath.length - a.schemaPath.length)
  for (const union of unions) {
    const prefix = `${union.schemaPath}/`
    // The errors of this union's alternatives: under its schema, and at its value or inside it
    // (the items of a list share one schema path).
    const under = (error: ErrorObject) =>
      error.schemaPath.startsWith(prefix) &&
      (error.instancePath === union.instancePath ||
        error.instancePath.startsWith(`${union.instancePath}/`))
    const byBranch = new Map<string, ErrorObject[]>()
    for (const error of kept) {
      if (!under(error)) continue
      const branch = error.schemaPath.slice(prefix.length).split('/')[0] ?? ''
      byBranch.set(branch, [...(byBranch.get(branch) ?? []), error])
    }
    const matched = [...byBranch.values()].find(
      (branch) => !branch.every((error) => missesType(error, union.instancePath)),
    )
    const reason = givenReason(union)
    for (const error of matched ?? []) {
      const own = givenReason(error) ?? inherited.get(error)
      if (own === undefined && reason !== undefined && error.instancePath === union.instancePath) {
        inherited.set(error, reason)
      }
    }
    kept = kept.filter(
      (error) =>
        (error !== union || matched === undefined) &&
        (!under(error) || (matched?.includes(error) ?? false)),
    )
  }
  return kept.map((error) => ({ error, reason: givenReason(error) ?? inherited.get(error) }))
}

function shapeProblems(errors: ErrorObject[], file: unknown): Problem[] {
  return settleUnions(errors).map(({ error, reason }) => {
    const at = pathOf(error.instancePath, file)
    if (error.keyword === 'required') {
      const { missingProperty } = error.params as { missingProperty: string }
      return { path: member(at, missingProperty), reason: 'is missing' }
    }
    const text = reason?.replace('{value}', JSON.stringify(error.data)) ?? String(error.message)
    return { path: at, reason: text }
  })
}

/**
 * Meant for texts that isStorableText has refused. One with both faults is reported for its NUL
 * character.
 */
function unstorableReason(text: string): string {
  return text.includes('\u0000')
    ? 'holds a NUL character, which cannot be stored'
    : 'is not valid Unicode (it holds a lone surrogate)'
}

/**
 * Texts, member names included, that the databases cannot store as they are. Walked with a list
 * rather than recursion, so that no depth of nesting runs out of stack.
 */
function textProblems(file: unknown): Problem[] {
  const problems: Problem[] = []
  const pending: { value: unknown; path: string }[] = [{ value: file, path: '$' }]
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path } = next
    if (typeof value === 'string') {
      if (!isStorableText(value)) problems.push({ path, reason: unstorableReason(value) })
    } else if (Array.isArray(value)) {
      value.forEach((item: unknown, i) => pending.push({ value: item, path: `${path}[${i}]` }))
    } else if (isObject(value)) {
      for (const [name, item] of Object.entries(value)) {
        if (!isStorableText(name)) {
          problems.push({ path, reason: `has a member name that ${unstorableReason(name)}` })
        }
        pending.push({ value: item, path: member(path, name) })
      }
    }
  }
  return problems
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '')
/** Ids are compared by value and type: 7 and "7" are different ids. */
const idKey = (id: Id) => `${typeof id}:${String(id)}`
/** Absent, none and the empty text all count as an empty option. */
const isEmpty = (value: unknown) => value === undefined || value === null || value === ''
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * What the schema cannot say: subject and question ids that repeat, questions of another exam
 * or of no subject, options that repeat or follow an empty answer2, and subject counts that do
 * not match the questions. Values of the wrong shape were reported by the schema and are passed.
 */
function referenceProblems(file: JsonObject): Problem[] {
  const problems: Problem[] = []
  const add = (path: string, reason: string) => problems.push({ path, reason })
  const appData = isObject(file.app_data) ? file.app_data : {}
  const subjects = new Map<string, { path: string; count: unknown }>()
  listOf(appData.categories).forEach((subject, i) => {
    if (!isObject(subject) || !isId(subject.id)) return
    const at = `$.app_data.categories[${i}]`
    if (subjects.has(idKey(subject.id)))
      add(`${at}.id`, `repeats the id ${JSON.stringify(subject.id)}`)
    else subjects.set(idKey(subject.id), { path: at, count: subject.question_count })
  })
  const counts = new Map<string, number>()
  const ids = new Set<string>()
  listOf(appData.questions).forEach((question, i) => {
    if (!isObject(question)) return
    const at = `$.app_data.questions[${i}]`
    if (isId(question.id)) {
      if (ids.has(idKey(question.id)))
        add(`${at}.id`, `repeats the id ${JSON.stringify(question.id)}`)
      ids.add(idKey(question.id))
    }
    if (
      isId(question.app_id) &&
      isAppId(file.app_id) &&
      String(question.app_id) !== String(file.app_id)
    ) {
      add(
        `${at}.app_id`,
        `is ${JSON.stringify(question.app_id)}, which differs from the exam app_id ${JSON.stringify(file.app_id)}`,
      )
    }
    if (isId(question.category_id)) {
      const key = idKey(question.category_id)
      if (!subjects.has(key)) add(`${at}.category_id`, 'names no subject in categories')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    if (isEmpty(question.answer2)) {
      for (const name of ['answer3', 'answer4'] as const) {
        if (!isEmpty(question[name])) add(`${at}.${name}`, 'is set but answer2 is empty')
      }
    }
    // Options are identified by their text: a repeated text would be one option for the user.
    const seen = new Set<string>()
    for (const name of ALL_OPTION_KEYS) {
      const option = question[name]
      if (typeof option !== 'string' || option === '') continue
      if (seen.has(option)) add(`${at}.${name}`, 'repeats another option of the question')
      seen.add(option)
    }
  })
  if (Array.isArray(appData.questions)) {
    for (const [key, { path, count }] of subjects) {
      const actual = counts.get(key) ?? 0
      // A count that is no whole number of 0 or more was reported by the schema.
      if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && count !== actual) {
        add(`${path}.question_count`, `is ${count} but the subject has ${actual} questions`)
      }
    }
  }
  return problems
}

/** Checks an exam file already parsed from JSON; yields the exam or every problem found. */
export function validateExam(file: unknown): ValidationResult {
  if (!isObject(file)) return { ok: false, problems: [{ path: '$', reason: 'must be an object' }] }
  const shaped = checkShape(file)
  const problems = [
    ...textProblems(file),
    ...(shaped ? [] : shapeProblems(checkShape.errors ?? [], file)),
    ...referenceProblems(file),
  ]
  if (problems.length > 0 || !shaped) return { ok: false, problems }
  return { ok: true, exam: file }
}

/**
 * Parses an exam file's text, reporting a JSON syntax error, or nesting deeper than
 * MAX_EXAM_DEPTH, as a problem at the root with the line and column where the text goes wrong.
 */
export function parseExam(text: string): ValidationResult {
  let file: unknown
  try {
    // Editors on some systems start a UTF-8 file with a byte-order mark; it is no part of the JSON.
    file = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text)
  } catch (error) {
    const reason = describeJsonError(text, error)
    return { ok: false, problems: [{ path: '$', reason: `is not JSON: ${reason}` }] }
  }
  const tooDeep = nestingOverflowOffset(text, MAX_EXAM_DEPTH)
  if (tooDeep !== undefined) {
    const { line, column } = lineAndColumn(text, tooDeep)
    const reason =
      `nests arrays and objects more than ${MAX_EXAM_DEPTH} deep: ` +
      `the one at line ${line}, column ${column} is ${MAX_EXAM_DEPTH + 1} deep`
    return { ok: false, problems: [{ path: '$', reason }] }
  }
  return validateExam(file)
}

/** Parses the bytes of an exam file, which must be UTF-8; see parseExam. */
export function parseExamFile(bytes: Buffer): ValidationResult {
  const decoded = decodeExamText(bytes)
  if (!decoded.ok) return { ok: false, problems: [{ path: '$', reason: decoded.reason }] }
  return parseExam(decoded.text)
}
