// What a screen reader is given, read from Chromium's accessibility tree over CDP: a single
// answer is a group of radios whose pick is checked, ticked boxes are checked, a polite live
// region says whether a marked answer was right, and every dialog is named by its title.
import assert from 'node:assert/strict'

import type { Page } from '@playwright/test'

import type { AppDriver } from './a11yDriver.ts'
import { openApp, PROMPT_TEXT, rightAnswers, TIME_UP } from './a11yDriver.ts'
import { optionOf, type TestQuestion } from './testApp.ts'
import { cameTrue, serveFile, test } from './fixtures.ts'

let page: Page
let app: AppDriver

const file = serveFile({ prefix: 'e2e-a11y-tree-' })

test.beforeAll(async () => {
  ;({ page, app } = await openApp(file.browser, file.service))
  await app.passOnboarding()
})

// ---- The tree --------------------------------------------------------------------------------

/** A node of the tree as assistive technology gets it: ignored nodes are left out. */
interface AXNode {
  role: string
  name: string
  description: string
  properties: Map<string, string>
  children: AXNode[]
}

/** The page's accessibility tree, flattened in document order. */
async function accessibilityTree(): Promise<AXNode[]> {
  const session = await page.context().newCDPSession(page)
  try {
    const { nodes } = await session.send('Accessibility.getFullAXTree')
    const byId = new Map(nodes.map((node) => [node.nodeId, node]))
    const flat: AXNode[] = []
    // An ignored node hands its children to its parent.
    const build = (id: string): AXNode[] => {
      const raw = byId.get(id)
      if (raw === undefined) return []
      const children = (raw.childIds ?? []).flatMap(build)
      if (raw.ignored) return children
      const node: AXNode = {
        role: String(raw.role?.value ?? ''),
        name: String(raw.name?.value ?? ''),
        description: String(raw.description?.value ?? ''),
        properties: new Map(
          (raw.properties ?? []).map((property) => [property.name, String(property.value.value)]),
        ),
        children,
      }
      return [node]
    }
    const root = nodes.find((node) => node.parentId === undefined)
    const walk = (node: AXNode) => {
      flat.push(node)
      node.children.forEach(walk)
    }
    if (root !== undefined) build(root.nodeId).forEach(walk)
    return flat
  } finally {
    await session.detach()
  }
}

const descendants = (node: AXNode): AXNode[] =>
  node.children.flatMap((child) => [child, ...descendants(child)])

/** The text a node reads out: its own static texts, gathered. */
const textOf = (node: AXNode) =>
  [node, ...descendants(node)]
    .filter((part) => part.role === 'StaticText')
    .map((part) => part.name)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim()

/** What each polite live region holds now. */
async function politeAnnouncements(): Promise<string[]> {
  return (await accessibilityTree())
    .filter((node) => node.properties.get('live') === 'polite')
    .map(textOf)
}

/** The radios of the one radio group on screen, by letter and text. */
async function radioGroup(): Promise<{ name: string; checked: string }[]> {
  const groups = (await accessibilityTree()).filter((node) => node.role === 'radiogroup')
  assert.equal(groups.length, 1, 'one radio group holds the options')
  return descendants(groups[0] as AXNode)
    .filter((node) => node.role === 'radio')
    .map((node) => ({ name: node.name, checked: node.properties.get('checked') ?? 'absent' }))
}

async function checkboxes(): Promise<{ name: string; checked: string }[]> {
  return (await accessibilityTree())
    .filter((node) => node.role === 'checkbox')
    .map((node) => ({ name: node.name, checked: node.properties.get('checked') ?? 'absent' }))
}

const OPTION_NAME = /^([A-H]): (.*?)(, (correct|incorrect))?$/
const textOfOption = (name: string) => OPTION_NAME.exec(name)?.[2] ?? name
const letterOf = (options: { name: string }[], text: string) =>
  options.map((option) => OPTION_NAME.exec(option.name)).find((match) => match?.[2] === text)?.[1]

/** Which options are checked, by text, sorted. */
const checkedTexts = (options: { name: string; checked: string }[]) =>
  options
    .filter((option) => option.checked === 'true')
    .map((option) => textOfOption(option.name))
    .sort()

const isVerdict = (text: string) => /^(Correct|Incorrect)\b/.test(text)

/** Waits until a polite live region says `expected`, and yields what they all said then. */
async function announced(expected: (text: string) => boolean): Promise<string[]> {
  let said: string[] = []
  await cameTrue(async () => {
    said = await politeAnnouncements()
    return said.some(expected)
  }, 'a polite live region says it')
  return said
}

/** The quiz's next question of `kind`; those before it are answered rightly. */
async function nextQuestionOf(kind: 'single' | 'multiple'): Promise<TestQuestion> {
  if ((await app.quizQuestion()) === undefined) throw new Error('the quiz has ended')
  return app.answerUntil(kind)
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

interface DialogCase {
  dialog: string
  /** Brings the dialog up, from a fresh load or from the case before. */
  open: () => Promise<void>
  /** A text of the dialog, which tells it from any other in the tree. */
  shows: string
  role: 'dialog' | 'alertdialog'
  /** Its title; any name where it has none. */
  name: string | RegExp
  description?: string
  /** The control that holds the focus when it opens. */
  focused?: string
}

async function openPromptFromHome(): Promise<void> {
  await app.loadHome()
  await app.finishQuickTen(() => true)
  await app.closeResults()
  await page.getByText(PROMPT_TEXT).waitFor()
}

const DIALOGS: DialogCase[] = [
  {
    dialog: 'the rating prompt',
    open: openPromptFromHome,
    shows: PROMPT_TEXT,
    role: 'dialog',
    name: /\S/,
  },
  {
    dialog: 'the rating prompt, asking for feedback',
    open: () => app.button('No').click(),
    shows: "Oh no! We'd love to know how we can make things better for you!",
    role: 'dialog',
    name: /\S/,
  },
  {
    dialog: 'the rating prompt, thanking',
    open: async () => {
      await page.getByRole('textbox', { name: 'Your thoughts?' }).fill('More fractions.')
      await app.button('Submit Feedback').click()
      await page.getByText('Thank you! 💖').waitFor()
    },
    shows: 'Thank you! 💖',
    role: 'dialog',
    name: /\S/,
  },
  {
    dialog: 'the timed quiz minutes',
    open: async () => {
      await app.loadHome()
      await app.openTimedQuiz()
    },
    shows: 'Start Quiz',
    role: 'dialog',
    name: 'Timed Quiz',
  },
  {
    dialog: 'the subject picker',
    open: async () => {
      await app.loadHome()
      await app.openSubjectPicker()
    },
    shows: 'Everyday facts',
    role: 'dialog',
    name: 'Select Subjects',
  },
  {
    dialog: 'the mock exam introduction',
    open: async () => {
      await app.loadHome()
      await app.openMockExam()
    },
    shows: 'Start Mock Exam',
    role: 'dialog',
    name: 'Mock Exam',
  },
  {
    dialog: 'the time-up alert',
    open: async () => {
      await app.loadHome()
      await app.openTimedQuiz()
      await app.startTimedQuiz(1)
      await app.runOut(1)
    },
    shows: TIME_UP,
    role: 'alertdialog',
    name: TIME_UP,
    description: 'Continue to see the results!',
  },
  {
    dialog: 'the exam date picker',
    open: async () => {
      await app.loadHome()
      await app.openSettings()
      await app.button(/^Exam date/).click()
      await app.button('Confirm').waitFor()
    },
    shows: 'Confirm',
    role: 'dialog',
    name: 'Exam date',
  },
  {
    dialog: 'the reset confirmation',
    open: async () => {
      await app.loadHome()
      await app.openSettings()
      await app.button('Reset progress').click()
      await page.getByText('Are you sure you want to reset your progress?').waitFor()
    },
    shows: 'Are you sure you want to reset your progress?',
    role: 'alertdialog',
    name: 'Reset Progress',
    description: 'Are you sure you want to reset your progress?',
    // An Enter at once must not wipe all progress.
    focused: 'No',
  },
]

/** The name of the node that holds the focus, within the page. */
const focusedName = (tree: AXNode[]) =>
  tree
    .filter((node) => node.role !== 'RootWebArea' && node.properties.get('focused') === 'true')
    .at(-1)?.name ?? 'nothing'

/** How a dialog case differs from what the tree holds; nothing when it does not. */
async function dialogMismatches(dialog: DialogCase): Promise<string[]> {
  await dialog.open()
  await app.settle()
  const tree = await accessibilityTree()
  // The innermost dialog that holds the text: the web's modal layer may be a dialog around it.
  const found = tree
    .filter((node) => node.role === 'dialog' || node.role === 'alertdialog')
    .filter((node) => textOf(node).includes(dialog.shows))
    .at(-1)
  if (found === undefined) return [`${dialog.dialog}: no dialog holds "${dialog.shows}"`]
  const mismatches: string[] = []
  const check = (what: string, actual: string, expected: string | RegExp) => {
    const matches = typeof expected === 'string' ? actual === expected : expected.test(actual)
    if (!matches) mismatches.push(`${dialog.dialog}: ${what} "${actual}", not ${String(expected)}`)
  }
  check('role', found.role, dialog.role)
  check('name', found.name, dialog.name)
  if (dialog.description !== undefined) check('description', found.description, dialog.description)
  if (dialog.focused !== undefined) {
    // The focus may come a moment after the dialog is up.
    let focused = focusedName(tree)
    await cameTrue(async () => {
      if (focused === dialog.focused) return true
      await app.settle()
      focused = focusedName(await accessibilityTree())
      return focused === dialog.focused
    }, `the focus comes to ${dialog.focused}`)
    check('focus on', focused, dialog.focused)
  }
  return mismatches
}

// ---- The cases -------------------------------------------------------------------------------

test.describe('the accessibility tree', () => {
  test('offers a single answer as radios, checks the pick and announces the mark', async () => {
    await app.loadHome()
    await app.startQuiz('Quick 10 Quiz')
    for (const rightly of [false, true]) {
      const question = await nextQuestionOf('single')
      const before = await radioGroup()
      const texts = before.map((radio) => textOfOption(radio.name))
      assert.ok(
        texts.includes(question.answer) && texts.includes(question.distractor1),
        `the options are the radios: ${JSON.stringify(before)}`,
      )
      assert.ok(
        before.every((radio) => radio.checked === 'false'),
        `every radio says it is not checked: ${JSON.stringify(before)}`,
      )
      // The region is there before it speaks: one added together with its text is often not read.
      const waiting = await politeAnnouncements()
      assert.ok(
        waiting.length > 0 && !waiting.some(isVerdict),
        `a polite region waits for the mark: ${JSON.stringify(waiting)}`,
      )

      const pick = rightly ? question.answer : question.distractor1
      await optionOf(page, 'radio', pick).click()
      await app.settle()
      const after = await radioGroup()
      assert.deepEqual(checkedTexts(after), [pick])
      const letter = letterOf(after, question.answer) ?? '?'
      const expected = rightly
        ? /^Correct\.?$/
        : new RegExp(
            `^Incorrect\\. The correct answer is ${letter}: ${escapeRegExp(question.answer)}\\.?$`,
          )
      const said = await announced((text) => expected.test(text))
      assert.ok(
        said.some((text) => expected.test(text)),
        `${String(expected)}: ${JSON.stringify(said)}`,
      )
      await app.moveOn()
    }
  })

  test('checks each ticked box and announces the mark of a multiple answer', async () => {
    await app.loadHome()
    await app.startQuiz('Quick 10 Quiz')
    for (const rightly of [true, false]) {
      const question = await nextQuestionOf('multiple')
      assert.deepEqual(checkedTexts(await checkboxes()), [])
      const ticks = rightly ? rightAnswers(question) : [question.distractor1]
      for (const text of ticks) await optionOf(page, 'checkbox', text).click()
      await app.settle()
      assert.deepEqual(checkedTexts(await checkboxes()), [...ticks].sort())

      await app.button('Submit Answer').click()
      const options = await checkboxes()
      const named = rightAnswers(question).map(
        (text) => `${letterOf(options, text) ?? '?'}: ${text}`,
      )
      const expected = (text: string) =>
        rightly
          ? /^Correct\.?$/.test(text)
          : text.startsWith('Incorrect.') && named.every((answer) => text.includes(answer))
      const said = await announced(expected)
      assert.ok(
        said.some(expected),
        `${rightly ? 'Correct' : `Incorrect, naming ${named.join(' and ')}`}: ${JSON.stringify(said)}`,
      )
      await app.moveOn()
    }
  })

  test('checks the pick in the mock exam, and says nothing of right or wrong', async () => {
    await app.loadHome()
    await app.startMockExam()
    const question = await app.answerUntil('single', { mockExam: true })
    await optionOf(page, 'radio', question.answer).click()
    await app.settle()
    assert.deepEqual(checkedTexts(await radioGroup()), [question.answer])
    assert.deepEqual((await politeAnnouncements()).filter(isVerdict), [])
    await app.leaveQuiz()
  })

  test('names every dialog by its title and describes the alerts by their message', async () => {
    const mismatches: string[] = []
    for (const dialog of DIALOGS) mismatches.push(...(await dialogMismatches(dialog)))
    assert.deepEqual(mismatches, [])
  })
})
