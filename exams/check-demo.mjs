#!/usr/bin/env node
// Checks exams/demo.json against the rules the demo exam is written to: structure, ids, subject
// counts, options, minimum numbers of multiple-answer, passage and reference questions, and the
// settings the app reads. Plain Node, no dependencies. Usage: node exams/check-demo.mjs [file]
import console from 'node:console'
import { readFileSync } from 'node:fs'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

/**
 * An argument is resolved against the working directory; the default lies beside this script, so
 * it is found from anywhere.
 */
const file = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), 'demo.json')
/**
 * Findings are gathered rather than thrown, so one run reports them together; the exit code is
 * settled at the end.
 */
const problems = []
const fail = (where, what) => problems.push(`${where}: ${what}`)
const isText = (v) => typeof v === 'string'
const isFilled = (v) => isText(v) && v.trim() !== ''
const isWhole = (v) => Number.isInteger(v)

/**
 * The order matters: the first three are the numeric ids, and the text check below skips them with
 * slice(3). A new text member belongs after them.
 */
const QUESTION_KEYS = [
  'id',
  'app_id',
  'category_id',
  'question',
  'explanation',
  'answer',
  'answer2',
  'answer3',
  'answer4',
  'distractor1',
  'distractor2',
  'distractor3',
  'distractor4',
  'reference',
  'passage',
]
/**
 * Kept in filling order, which the search for gaps relies on.
 */
const ANSWERS = ['answer', 'answer2', 'answer3', 'answer4']
const DISTRACTORS = ['distractor1', 'distractor2', 'distractor3', 'distractor4']
/**
 * The exact palette: a missing key and an extra one are both reported.
 */
const COLOR_KEYS = [
  'PRIMARY2',
  'PROGRESS_BAR_COLOR',
  'GREY',
  'INCORRECT_UNSELECTED_ANSWER',
  'BACKGROUND2',
  'WHITE',
  'BLACK',
  'TEXT2',
  'RED',
  'DARK_GREY',
  'GREEN',
  'TABS_UNSELECTED_BACKGROUND',
  'QUIZ_PROGRESSBAR_BACKGROUND',
  'STATS_PROGRESSBAR_BACKGROUND',
]
/**
 * Lower bounds; a larger bank passes.
 */
const MIN = { questions: 72, subjects: 6, multi: 12, passage: 8, reference: 8 }
const ALLOWED_TAGS = new Set(['p', 'a', 'em', 'strong', 'ul', 'li', 'code'])

/** Tags of an HTML fragment must be from the allowed set and properly nested. */
function checkHtml(where, html, allowed = ALLOWED_TAGS) {
  // Holds the names of the tags still open, innermost last. For <p><em>x</p> the closing p pops
  // em, which is reported, and the p left over is then reported as unclosed.
  const stack = []
  for (const m of html.matchAll(/<(\/?)([a-zA-Z0-9]+)([^>]*)>/g)) {
    const [, closing, tag, attrs] = m
    const name = tag.toLowerCase()
    // Only the opening tag is reported, so a forbidden pair gives one message. It is still pushed
    // below, so that its closing tag finds its match.
    if (!allowed.has(name) && !closing) fail(where, `tag <${name}> is not allowed`)
    if (closing) {
      // On an empty stack pop gives undefined, so a closing tag that was never opened fails here
      // too.
      if (stack.pop() !== name) fail(where, `</${name}> does not close the open tag`)
    } else stack.push(name)
    if (name === 'a' && !closing) {
      // Only a double-quoted href is recognised; a single-quoted one counts as missing.
      const href = /href="([^"]*)"/.exec(attrs)
      if (!href || !href[1].startsWith('https://')) fail(where, 'a link must have an https:// href')
    }
  }
  if (stack.length > 0) fail(where, `unclosed tags: ${stack.join(', ')}`)
  // Tags are removed first, so what remains should be plain text. In "2 < 3" the sign is followed
  // by a blank and is reported, while the entity &lt; passes.
  if (/<(?![a-zA-Z/])|(?<![a-zA-Z0-9"/])>/.test(html.replace(/<\/?[a-zA-Z0-9]+[^>]*>/g, '')))
    fail(where, 'stray < or > outside tags')
}

/**
 * match gives null when nothing is found, hence the empty list. Abbreviations count as well: "Use
 * port 80, e.g. here." yields 2. A stop followed by a closing bracket or quote is not counted.
 */
function sentences(text) {
  // Count sentence ends: a full stop, ! or ? followed by a blank or the end, not inside a number.
  return (text.match(/[.!?](?=\s|$)/g) ?? []).length
}

let exam
// Without parsed data no later check can run, so this failure ends the script at once.
try {
  exam = JSON.parse(readFileSync(file, 'utf8'))
} catch (error) {
  console.error(`${file}: cannot read as JSON: ${error.message}`)
  process.exit(1)
}

// Top level
if (exam.app_id !== 1042) fail('app_id', 'must be 1042')
// The type is tested first, so that length and the spread are reached only for a text.
if (
  !isText(exam.salt) ||
  exam.salt.length !== 15 ||
  [...exam.salt].some((ch) => ch.charCodeAt(0) > 0x7f)
)
  fail('salt', 'must be a text of exactly 15 ASCII characters')
if (exam.name !== 'Networking Essentials (demo)')
  fail('name', 'must be "Networking Essentials (demo)"')
const data = exam.app_data ?? {}
const questions = Array.isArray(data.questions) ? data.questions : []
const categories = Array.isArray(data.categories) ? data.categories : []
if (!Array.isArray(data.questions)) fail('app_data.questions', 'must be a list')
if (!Array.isArray(data.categories)) fail('app_data.categories', 'must be a list')

// Subjects
const subjectIds = new Set()
// Must run before the questions, which look up their subject in the ids collected here.
categories.forEach((c, i) => {
  const at = `categories[${i}]`
  if (!isWhole(c.id)) fail(at, 'id must be a whole number')
  else if (subjectIds.has(c.id)) fail(at, `repeats the id ${c.id}`)
  // Added even when the id is faulty, so that questions naming it do not each raise a second
  // problem.
  subjectIds.add(c.id)
  if (!isFilled(c.name)) fail(at, 'name must be a non-empty text')
  if (!isWhole(c.question_count)) fail(at, 'question_count must be a whole number')
})
if (categories.length < MIN.subjects) fail('categories', `needs at least ${MIN.subjects} subjects`)

// Questions
const questionIds = new Set()
/**
 * Questions found per subject id, later compared with the question_count each subject claims.
 */
const perSubject = new Map()
let multi = 0
let withPassage = 0
let withReference = 0
questions.forEach((q, i) => {
  const at = `questions[${i}] (id ${q.id})`
  // Presence is required even for unused members, which are written as empty texts.
  for (const key of QUESTION_KEYS) if (!(key in q)) fail(at, `member ${key} is missing`)
  for (const key of Object.keys(q))
    if (!QUESTION_KEYS.includes(key)) fail(at, `unknown member ${key}`)
  for (const key of QUESTION_KEYS.slice(3))
    if (!isText(q[key])) fail(at, `${key} must be a text ("" when empty)`)
  if (!isWhole(q.id)) fail(at, 'id must be a whole number')
  else if (questionIds.has(q.id)) fail(at, `repeats the id ${q.id}`)
  questionIds.add(q.id)
  if (q.app_id !== exam.app_id) fail(at, 'app_id differs from the exam app_id')
  if (!subjectIds.has(q.category_id)) fail(at, `category_id ${q.category_id} names no subject`)
  perSubject.set(q.category_id, (perSubject.get(q.category_id) ?? 0) + 1)
  if (!isFilled(q.question)) fail(at, 'question must not be empty')
  if (!isFilled(q.explanation)) fail(at, 'explanation must not be empty')
  else {
    const n = sentences(q.explanation)
    if (n < 1 || n > 3) fail(at, `explanation has ${n} sentences, expected 1 to 3`)
  }

  // Correct answers must be filled from answer onwards without gaps.
  const answers = ANSWERS.map((k) => q[k] ?? '')
  // With answer "A", answer2 "" and answer3 "C", the gap is at 1: only "A" counts as correct, and
  // the "C" behind the gap is reported.
  const firstGap = answers.indexOf('')
  const correct = firstGap === -1 ? answers : answers.slice(0, firstGap)
  if (correct.length === 0) fail(at, 'answer must not be empty')
  if (firstGap !== -1 && answers.slice(firstGap).some((a) => a !== ''))
    fail(at, 'answer3/answer4 set while an earlier answer is empty')
  // Unlike answers, distractors may have gaps; empty ones are simply dropped.
  const wrong = DISTRACTORS.map((k) => q[k] ?? '').filter((d) => d !== '')
  // Two or more correct answers make a question multiple-answer. The limits give 3 to 5 options
  // for a single-answer question, the correct one included.
  if (correct.length >= 2) {
    multi += 1
    if (wrong.length < 1 || wrong.length > 3)
      fail(at, `multiple-answer question needs 1 to 3 distractors, has ${wrong.length}`)
  } else if (wrong.length < 2 || wrong.length > 4) {
    fail(at, `single-answer question needs 2 to 4 distractors, has ${wrong.length}`)
  }
  const options = [...correct, ...wrong]
  if (options.some((o) => o !== o.trim() || o === '')) fail(at, 'an option has outer blanks')
  // Correct and wrong options are compared together, ignoring case, so "TCP" and "tcp" clash.
  const normal = options.map((o) => o.trim().toLowerCase())
  if (new Set(normal).size !== normal.length) fail(at, 'two options have the same text')

  if (isFilled(q.passage)) withPassage += 1
  if (isFilled(q.reference)) {
    withReference += 1
    checkHtml(`${at} reference`, q.reference)
    // Narrower than the https test in checkHtml: the address must end with the digits of the RFC
    // number, so a fragment or file ending after them fails.
    for (const m of q.reference.matchAll(/href="([^"]*)"/g)) {
      if (!/^https:\/\/www\.rfc-editor\.org\/rfc\/rfc\d+$/.test(m[1]))
        fail(`${at} reference`, `unexpected link ${m[1]}`)
    }
  }
})
if (questions.length < MIN.questions) fail('questions', `needs at least ${MIN.questions}`)
if (multi < MIN.multi) fail('questions', `${multi} multiple-answer questions, need ${MIN.multi}`)
if (withPassage < MIN.passage)
  fail('questions', `${withPassage} with a passage, need ${MIN.passage}`)
if (withReference < MIN.reference)
  fail('questions', `${withReference} with a reference, need ${MIN.reference}`)
// A subject without questions has no entry in the map and counts as 0. It is reported even if its
// question_count also says 0.
categories.forEach((c, i) => {
  const actual = perSubject.get(c.id) ?? 0
  if (c.question_count !== actual)
    fail(`categories[${i}]`, `question_count is ${c.question_count} but has ${actual} questions`)
  if (actual === 0) fail(`categories[${i}]`, 'has no questions')
})

// Settings
const s = data.settings ?? {}
// typeof null is "object", so null needs its own test.
if (typeof data.settings !== 'object' || data.settings === null) fail('settings', 'missing')
if (s.display_name !== 'Networking Essentials') fail('settings.display_name', 'wrong value')
if (s.reference_shown !== true) fail('settings.reference_shown', 'must be true')
if (s.type !== 'classic') fail('settings.type', 'must be "classic"')
if (s.app_url_android !== 'https://play.google.com/store/apps/details?id=com.examprep.networking')
  fail('settings.app_url_android', 'wrong value')
if (s.app_url_ios !== 'https://apps.apple.com/app/id0000000000')
  fail('settings.app_url_ios', 'wrong value')
for (const key of ['terms_url', 'privacy_policy_url']) {
  if (!isText(s[key]) || !s[key].startsWith('https://examprep.example/'))
    fail(`settings.${key}`, 'must be under https://examprep.example/')
}
const colors = s.colors ?? {}
// Exactly six hex digits: the short form #FFF and a form with alpha both fail.
for (const key of COLOR_KEYS) {
  if (!isText(colors[key]) || !/^#[0-9A-Fa-f]{6}$/.test(colors[key]))
    fail(`settings.colors.${key}`, 'must be a colour like #RRGGBB')
}
for (const key of Object.keys(colors))
  if (!COLOR_KEYS.includes(key)) fail(`settings.colors.${key}`, 'is not a palette key')
// Compared letter for letter, so #ffffff passes the pattern above but fails here.
if (colors.WHITE !== '#FFFFFF') fail('settings.colors.WHITE', 'must be #FFFFFF')
for (const slide of ['slide1', 'slide2', 'slide3']) {
  const r = s[slide]
  if (!r || r.enabled !== true) fail(`settings.${slide}`, 'must be present and enabled')
  else {
    // Empty texts are accepted at this step; the title is held to more below.
    for (const key of ['title', 'text1', 'text2'])
      if (!isText(r[key])) fail(`settings.${slide}.${key}`, 'must be a text')
    if (slide !== 'slide1' && !isFilled(r.title)) fail(`settings.${slide}.title`, 'is empty')
    // Catches "70%" as well as "70 %" in any of the three texts.
    if (/\d+\s*%/.test(`${r.title} ${r.text1} ${r.text2}`))
      fail(`settings.${slide}`, 'must not claim a percentage')
  }
}
const s1 = s.slide1 ?? {}
if (
  s1.title !== 'Networking Essentials' ||
  s1.text1 !== 'Select your exam date here:' ||
  s1.text2 !== ''
)
  fail('settings.slide1', 'texts differ from the required ones')
const mock = s.mock_exam ?? {}
if (mock.mock_questions_qty !== 40) fail('settings.mock_exam.mock_questions_qty', 'must be 40')
if (mock.mock_minutes !== 30) fail('settings.mock_exam.mock_minutes', 'must be 30')
if (mock.mock_title !== 'Mock Exam') fail('settings.mock_exam.mock_title', 'must be "Mock Exam"')
if (!isFilled(mock.mock_description)) fail('settings.mock_exam.mock_description', 'is empty')
else {
  const d = mock.mock_description
  // A smaller tag set than for references: no links, em or code.
  checkHtml('settings.mock_exam.mock_description', d, new Set(['p', 'ul', 'li', 'strong']))
  // The first two repeat the question count and minutes required above, so those settings and this
  // text have to change together.
  for (const needle of ['40', '30 minutes', '70%'])
    if (!d.includes(needle))
      fail('settings.mock_exam.mock_description', `does not mention ${needle}`)
}
// A missing quantity compares as false here and is reported only by the check for 40.
if (mock.mock_questions_qty > questions.length)
  fail('settings.mock_exam', 'asks for more questions than the bank holds')

// Problems go to standard error with exit code 1; the summary below goes to standard output.
if (problems.length > 0) {
  console.error(`${file}: ${problems.length} problem(s)`)
  for (const p of problems) console.error(`  ${p}`)
  process.exit(1)
}
/**
 * The claimed counts can be printed as they are, since by now each has matched the number of
 * questions found.
 */
const counts = categories.map((c) => `${c.name}: ${c.question_count}`).join('; ')
console.log(
  `${file}: OK. ${questions.length} questions in ${categories.length} subjects (${counts}); ` +
    `${multi} multiple-answer, ${withPassage} with a passage, ${withReference} with a reference.`,
)
