// The exam file: what an operator publishes with `import`. Validation collects every problem it
// finds, each with the JSON path of the offending value, so that a broken file can be fixed in one
// pass rather than one error at a time.

import { isStorableText, nestingOverflowOffset } from '../routes/bodyChecks.ts'
import { decodeExamText } from './examText.ts'
import { describeJsonError, lineAndColumn } from './jsonSyntax.ts'
import { isColourValue } from './palette.ts'

export type Id = number | string

export interface QuestionRecord {
  id: Id
  app_id: Id
  category_id: Id
  question: string
  explanation: string
  answer: string
  answer2?: string | null
  answer3?: string | null
  answer4?: string | null
  distractor1?: string | null
  distractor2?: string | null
  distractor3?: string | null
  distractor4?: string | null
  reference?: string | null
  passage?: string | null
  [member: string]: unknown
}

export interface SubjectRecord {
  id: Id
  name: string
  question_count: number
  [member: string]: unknown
}

export interface MockExamSettings {
  mock_questions_qty?: number | string
  mock_minutes?: number | string
  mock_description?: string | null
  mock_title?: string
  [member: string]: unknown
}

export interface ExamSettings {
  mock_exam: MockExamSettings
  [member: string]: unknown
}

export interface AppData {
  questions: QuestionRecord[]
  categories: SubjectRecord[]
  settings: ExamSettings
  [member: string]: unknown
}

export interface ExamFile {
  app_id: Id
  salt: string
  name: string
  app_data: AppData
}

export interface Problem {
  /** JSON path of the value, as in `$.app_data.questions[3].answer`. */
  path: string
  reason: string
}

export type ValidationResult = { ok: true; exam: ExamFile } | { ok: false; problems: Problem[] }

const OPTIONAL_TEXTS = [
  'answer2',
  'answer3',
  'answer4',
  'distractor1',
  'distractor2',
  'distractor3',
  'distractor4',
  'reference',
  'passage',
] as const
const SETTINGS_TEXTS = [
  'display_name',
  'app_url_android',
  'app_url_ios',
  'terms_url',
  'privacy_policy_url',
  'type',
] as const
const SLIDE_TEXTS = ['title', 'text1', 'text2'] as const
/**
 * The schemes the app opens for each address setting: store pages may also name a store app's
 * own scheme; the terms and the privacy policy are web pages.
 */
const WEB_SCHEMES = ['http', 'https']
const ADDRESS_SCHEMES: Record<string, readonly string[]> = {
  app_url_android: [...WEB_SCHEMES, 'market', 'itms-apps', 'itms-appss'],
  app_url_ios: [...WEB_SCHEMES, 'market', 'itms-apps', 'itms-appss'],
  terms_url: WEB_SCHEMES,
  privacy_policy_url: WEB_SCHEMES,
}
const MAX_APP_ID_LENGTH = 100
/**
 * Arrays and objects inside one another, at most: an exam needs five, and far deeper data would
 * run out of stack where it is written out again (at publication, and in the app).
 */
export const MAX_EXAM_DEPTH = 64

type JsonObject = Record<string, unknown>

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 0x7f) return false
  return true
}

/**
 * An address the app opens: one of the schemes, "://" and a host, with no blank or control
 * character inside (blanks around it are dropped, as the app does).
 */
function isAddressOf(address: string, schemes: readonly string[]): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/[^\s/?#]+\S*$/i.exec(address.trim())
  return (
    match !== null && !/\p{Cc}/u.test(address) && schemes.includes(match[1]?.toLowerCase() ?? '')
  )
}

/** "a, b or c" */
function orList(items: readonly string[]): string {
  return items.length < 2
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} or ${items.at(-1) ?? ''}`
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function member(path: string, name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]*$/.test(name)
    ? `${path}.${name}`
    : `${path}[${JSON.stringify(name)}]`
}

/** Absent, none and the empty text all count as an empty option. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Ids are compared by value and type: 7 and "7" are different ids. */
function idKey(id: Id): string {
  return `${typeof id}:${String(id)}`
}

function isId(value: unknown): value is Id {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  )
}

class Checker {
  readonly problems: Problem[] = []

  add(path: string, reason: string): void {
    this.problems.push({ path, reason })
  }

  text(
    parent: JsonObject,
    name: string,
    path: string,
    opts: { required: boolean; nonEmpty?: boolean },
  ) {
    const value = parent[name]
    const at = member(path, name)
    if (value === undefined) {
      if (opts.required) this.add(at, 'is missing')
      return
    }
    if (typeof value !== 'string') this.add(at, 'must be a text')
    else if (opts.nonEmpty === true && value.trim() === '') this.add(at, 'must not be empty')
  }

  optionalText(parent: JsonObject, name: string, path: string) {
    const value = parent[name]
    if (value !== undefined && value !== null && typeof value !== 'string') {
      this.add(member(path, name), 'must be a text, null or absent')
    }
  }

  id(parent: JsonObject, name: string, path: string): Id | undefined {
    const value = parent[name]
    if (value === undefined) this.add(member(path, name), 'is missing')
    else if (!isId(value)) this.add(member(path, name), 'must be a number or a non-empty text')
    else return value
    return undefined
  }

  /** A count or duration: a whole positive number, or a text holding one. */
  positiveWhole(parent: JsonObject, name: string, path: string) {
    const value = parent[name]
    if (value === undefined || value === null || value === '') return
    const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
      this.add(member(path, name), 'must be a whole number above 0, or a text holding one')
    }
  }
}

function checkAppId(c: Checker, file: JsonObject): Id | undefined {
  const value = file.app_id
  if (value === undefined) c.add('$.app_id', 'is missing')
  else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0)
      c.add('$.app_id', 'must be a whole number of 0 or more')
    else return value
  } else if (typeof value === 'string') {
    if (value === '' || value.length > MAX_APP_ID_LENGTH || value.trim() !== value) {
      c.add(
        '$.app_id',
        `must be a text of 1 to ${MAX_APP_ID_LENGTH} characters without outer blanks`,
      )
    } else return value
  } else c.add('$.app_id', 'must be a number or a text')
  return undefined
}

function checkSubjects(c: Checker, value: unknown): Map<string, { path: string; count: number }> {
  const subjects = new Map<string, { path: string; count: number }>()
  const path = '$.app_data.categories'
  if (!Array.isArray(value)) {
    c.add(path, value === undefined ? 'is missing' : 'must be a list')
    return subjects
  }
  value.forEach((subject: unknown, i) => {
    const at = `${path}[${i}]`
    if (!isObject(subject)) return c.add(at, 'must be an object')
    const id = c.id(subject, 'id', at)
    c.text(subject, 'name', at, { required: true, nonEmpty: true })
    const count = subject.question_count
    if (count === undefined) c.add(`${at}.question_count`, 'is missing')
    else if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      c.add(`${at}.question_count`, 'must be a whole number of 0 or more')
    }
    if (id === undefined) return
    if (subjects.has(idKey(id))) c.add(`${at}.id`, `repeats the id ${JSON.stringify(id)}`)
    else subjects.set(idKey(id), { path: at, count: typeof count === 'number' ? count : -1 })
  })
  return subjects
}

function checkQuestions(
  c: Checker,
  value: unknown,
  appId: Id | undefined,
  subjects: Map<string, { path: string; count: number }>,
): Map<string, number> {
  const counts = new Map<string, number>()
  const path = '$.app_data.questions'
  if (!Array.isArray(value)) {
    c.add(path, value === undefined ? 'is missing' : 'must be a list')
    return counts
  }
  if (value.length === 0) c.add(path, 'must hold at least one question')
  const ids = new Set<string>()
  value.forEach((question: unknown, i) => {
    const at = `${path}[${i}]`
    if (!isObject(question)) return c.add(at, 'must be an object')
    const id = c.id(question, 'id', at)
    if (id !== undefined) {
      if (ids.has(idKey(id))) c.add(`${at}.id`, `repeats the id ${JSON.stringify(id)}`)
      ids.add(idKey(id))
    }
    const questionAppId = c.id(question, 'app_id', at)
    if (
      questionAppId !== undefined &&
      appId !== undefined &&
      String(questionAppId) !== String(appId)
    ) {
      c.add(
        `${at}.app_id`,
        `is ${JSON.stringify(questionAppId)}, which differs from the exam app_id ${JSON.stringify(appId)}`,
      )
    }
    const categoryId = c.id(question, 'category_id', at)
    if (categoryId !== undefined && subjects.size > 0) {
      const key = idKey(categoryId)
      if (!subjects.has(key)) c.add(`${at}.category_id`, 'names no subject in categories')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    } else if (categoryId !== undefined)
      c.add(`${at}.category_id`, 'names no subject in categories')
    c.text(question, 'question', at, { required: true, nonEmpty: true })
    c.text(question, 'explanation', at, { required: true })
    c.text(question, 'answer', at, { required: true, nonEmpty: true })
    for (const name of OPTIONAL_TEXTS) c.optionalText(question, name, at)
    if (isEmpty(question.answer2)) {
      for (const name of ['answer3', 'answer4'] as const) {
        if (!isEmpty(question[name])) c.add(`${at}.${name}`, 'is set but answer2 is empty')
      }
    }
    // Options are identified by their text: a repeated text would be one option for the user.
    const seen = new Set<string>()
    for (const name of [
      'answer',
      'answer2',
      'answer3',
      'answer4',
      'distractor1',
      'distractor2',
      'distractor3',
      'distractor4',
    ]) {
      const option = question[name]
      if (typeof option !== 'string' || option === '') continue
      if (seen.has(option)) c.add(`${at}.${name}`, 'repeats another option of the question')
      seen.add(option)
    }
  })
  return counts
}

function checkSettings(c: Checker, value: unknown): void {
  const path = '$.app_data.settings'
  if (!isObject(value)) return c.add(path, value === undefined ? 'is missing' : 'must be an object')
  for (const name of SETTINGS_TEXTS) c.optionalText(value, name, path)
  for (const [name, schemes] of Object.entries(ADDRESS_SCHEMES)) {
    const address = value[name]
    if (typeof address !== 'string' || address === '' || isAddressOf(address, schemes)) continue
    c.add(
      member(path, name),
      `is ${JSON.stringify(address)}, which the app would not open: it takes only ` +
        `${orList(schemes.map((scheme) => `${scheme}://`))} addresses`,
    )
  }
  const colors = value.colors
  if (colors !== undefined && colors !== null) {
    if (!isObject(colors)) c.add(`${path}.colors`, 'must be an object of colour texts')
    else {
      for (const [key, colour] of Object.entries(colors)) {
        const at = member(`${path}.colors`, key)
        if (typeof colour !== 'string') c.add(at, 'must be a text')
        else if (!isColourValue(colour)) {
          c.add(
            at,
            `is ${JSON.stringify(colour)}, which is not a colour value ` +
              '(hex, rgb(), rgba(), hsl(), hsla() or a colour name)',
          )
        }
      }
    }
  }
  for (const slide of ['slide1', 'slide2', 'slide3']) {
    const at = `${path}.${slide}`
    const record = value[slide]
    if (record === undefined || record === null) continue
    if (!isObject(record)) {
      c.add(at, 'must be an object')
      continue
    }
    if (record.enabled !== undefined && typeof record.enabled !== 'boolean') {
      c.add(`${at}.enabled`, 'must be true or false')
    }
    for (const name of SLIDE_TEXTS) c.optionalText(record, name, at)
  }
  const passMark = value.pass_mark
  if (
    passMark !== undefined &&
    passMark !== null &&
    (typeof passMark !== 'number' || !Number.isFinite(passMark) || passMark <= 0 || passMark > 100)
  ) {
    c.add(`${path}.pass_mark`, 'must be a percentage above 0 and at most 100')
  }
  const mock = value.mock_exam
  const at = `${path}.mock_exam`
  if (!isObject(mock)) return c.add(at, mock === undefined ? 'is missing' : 'must be an object')
  c.positiveWhole(mock, 'mock_questions_qty', at)
  c.positiveWhole(mock, 'mock_minutes', at)
  c.optionalText(mock, 'mock_description', at)
  c.optionalText(mock, 'mock_title', at)
}

function unstorableReason(text: string): string {
  return text.includes('\u0000')
    ? 'holds a NUL character, which cannot be stored'
    : 'is not valid Unicode (it holds a lone surrogate)'
}

/**
 * Texts, member names included, that the databases cannot store as they are. Walked with a list
 * rather than recursion, so that no depth of nesting runs out of stack.
 */
function checkTexts(c: Checker, file: unknown): void {
  const pending: { value: unknown; path: string }[] = [{ value: file, path: '$' }]
  while (pending.length > 0) {
    const { value, path } = pending.pop() ?? { value: undefined, path: '$' }
    if (typeof value === 'string') {
      if (!isStorableText(value)) c.add(path, unstorableReason(value))
    } else if (Array.isArray(value)) {
      value.forEach((item: unknown, i) => pending.push({ value: item, path: `${path}[${i}]` }))
    } else if (isObject(value)) {
      for (const [name, item] of Object.entries(value)) {
        if (!isStorableText(name)) c.add(path, `has a member name that ${unstorableReason(name)}`)
        pending.push({ value: item, path: member(path, name) })
      }
    }
  }
}

/** Checks an exam file already parsed from JSON; yields the exam or every problem found. */
export function validateExam(file: unknown): ValidationResult {
  const c = new Checker()
  if (!isObject(file)) return { ok: false, problems: [{ path: '$', reason: 'must be an object' }] }
  checkTexts(c, file)
  const appId = checkAppId(c, file)
  const salt = file.salt
  if (salt === undefined) c.add('$.salt', 'is missing')
  else if (typeof salt !== 'string' || salt.length !== 15 || !isAscii(salt)) {
    c.add('$.salt', 'must be a text of exactly 15 ASCII characters')
  }
  c.text(file, 'name', '$', { required: true, nonEmpty: true })
  const appData = file.app_data
  if (!isObject(appData)) {
    c.add('$.app_data', appData === undefined ? 'is missing' : 'must be an object')
  } else {
    const subjects = checkSubjects(c, appData.categories)
    const counts = checkQuestions(c, appData.questions, appId, subjects)
    if (Array.isArray(appData.questions)) {
      for (const [key, subject] of subjects) {
        const actual = counts.get(key) ?? 0
        if (subject.count >= 0 && subject.count !== actual) {
          c.add(
            `${subject.path}.question_count`,
            `is ${subject.count} but the subject has ${actual} questions`,
          )
        }
      }
    }
    checkSettings(c, appData.settings)
  }
  if (c.problems.length > 0) return { ok: false, problems: c.problems }
  // Every member read above has been checked against the types of ExamFile.
  return { ok: true, exam: file as unknown as ExamFile }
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
