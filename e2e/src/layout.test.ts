// How the screens are laid out and drawn at a small phone's size (320×568), a phone's (390×844)
// and a laptop's (1280×800), checked by the boxes the browser lays out; where the focus ring
// shows; how exam HTML is drawn and that it cannot reach the page's own styles.
import assert from 'node:assert/strict'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

import type { Locator, Page } from '@playwright/test'

import { PHONE, tempDir } from 'testing/harness'
import {
  answerEveryQuestionRightly,
  homeShown,
  openOnHome,
  optionOf,
  shareInView,
  shownQuestionOf,
  TEST_EXAM,
} from './testApp.ts'
import { expectStored, serveFile, test } from './fixtures.ts'

const SMALL = { width: 320, height: 568 }
/**
 * The laptop cases take their expected centre from this width: 1280 / 2 = 640.
 */
const LAPTOP = { width: 1280, height: 800 }

/**
 * A subject's place in the list gives its id, counted from 1: "Routing" is 4. The order and the
 * length therefore decide which questions fall to which subject.
 */
const SUBJECTS = [
  'Network models and layers',
  'Addressing and subnetting',
  'Switching and Ethernet',
  'Routing',
  'Core services: DNS, DHCP, NAT',
  'Security and troubleshooting',
  'Cabling and wireless',
]

// React Native for Web's own class names for position: fixed, top, left, right and bottom 0 and
// z-index 9999 (its modal layer's), which the page defines; and the launch screen's id.
const APP_LAYER_CLASSES = 'r-1xcajam r-ipm5af r-1d2f490 r-zchlnj r-1p0dtai r-sfbmgh'
/**
 * The paragraph gives the exam HTML tests their bold, italic and link text. The two blocks after
 * it claim an id and class names of the page itself, to see that neither takes effect. The tests
 * find these pieces by their words, so a change of wording here must be made there too.
 */
const REFERENCE =
  '<p>Read <strong>in bold</strong>, <em>in italics</em> and <a href="https://example.org/rfc">RFC 1</a>.</p>' +
  '<div id="launch-screen">Launch layer</div>' +
  `<div class="${APP_LAYER_CLASSES}">Class layer</div>`

/** The test exam, its ten questions spread over seven subjects, each with the same reference. */
function writeExam(): string {
  // The cast names only the fields rewritten below. The rest of the exam stays on the same object
  // and is written out with it.
  const exam = JSON.parse(readFileSync(TEST_EXAM, 'utf8')) as {
    app_data: { questions: { category_id: number; reference: string }[]; categories: unknown[] }
  }
  // Deals the questions out in turn: indexes 0 to 6 get subjects 1 to 7, and 7 to 9 start again at
  // 1 to 3.
  const subjectOf = (i: number) => (i % SUBJECTS.length) + 1
  exam.app_data.questions.forEach((question, i) => {
    question.category_id = subjectOf(i)
    question.reference = REFERENCE
  })
  // The counts come from the same `subjectOf`, so they agree with the ids just set: subject 1 has
  // indexes 0 and 7 and counts 2, subject 4 has only index 3 and counts 1.
  exam.app_data.categories = SUBJECTS.map((name, i) => ({
    id: i + 1,
    name,
    question_count: exam.app_data.questions.filter((_, at) => subjectOf(at) === i + 1).length,
  }))
  const file = join(tempDir('e2e-layout-exam-'), 'exam.json')
  writeFileSync(file, JSON.stringify(exam))
  return file
}

/**
 * `home` is not set, so `file.page` would throw here; the tests get their pages from `newUser`.
 * `independent` is not set either, so one failing test skips those after it. `writeExam` is handed
 * over uncalled and runs when the service starts.
 */
const file = serveFile({ prefix: 'e2e-layout-', exam: writeExam })

/** A new user on the home screen, in a browser of their own at `viewport`. */
const newUser = (viewport?: { width: number; height: number }) =>
  openOnHome(file.browser, file.service.url, { viewport })

type Box = { x: number; y: number; width: number; height: number }

/**
 * Playwright gives null for an element that is not visible. Failing here keeps a missing box from
 * turning into a confusing comparison later.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox()
  assert.ok(box !== null, 'laid out')
  return box
}

/** How many lines the element's text takes. */
function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    // The range yields rectangles for the pieces of text, and pieces that share a rounded top
    // count as one line: tops of 12.1 and 12.3 both become 12, while 12 and 30 make two lines.
    const range = document.createRange()
    range.selectNodeContents(element)
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size
  })
}

/** Whether the element has the focus and draws a focus ring. */
function focusRingOf(locator: Locator): Promise<{ focused: boolean; ring: boolean }> {
  // Focus and outline are read in one call, so both describe the same moment. Only a CSS outline
  // counts: a ring drawn with a shadow would be reported as none.
  return locator.evaluate((element) => {
    const style = getComputedStyle(element)
    return {
      focused: document.activeElement === element,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    }
  })
}

/** Waits for the focus to reach the heading named `name`. */
async function headingFocused(page: Page, name: string): Promise<void> {
  // The function runs inside the page, where this file's variables are out of reach, so `name` is
  // passed in as an argument. The text must match exactly, and a page with nothing focused just
  // goes on waiting.
  await page.waitForFunction((text) => {
    const focused = document.activeElement
    return focused?.matches('h1, [role="heading"]') === true && focused.textContent === text
  }, name)
}

/** The close button of the quiz in view, at the left of its header. */
const closeOf = (page: Page) =>
  page.getByRole('button', { name: 'Close' }).filter({ visible: true })

/**
 * A quick ten, its first question answered wrongly and the others rightly; `atStart` runs at the
 * first question.
 */
async function quickTenWithOneMiss(page: Page, atStart?: () => Promise<void>): Promise<void> {
  // Must start on the home screen, and ends once the last question is answered, without closing
  // the quiz.
  await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
  await page.getByText('0/10', { exact: true }).waitFor()
  // `atStart` must leave the first question on screen, since the next line reads it from there.
  await atStart?.()
  const first = await shownQuestionOf(page)
  const multiple = first.answer2 !== ''
  // One distractor is enough to make the answer wrong, also where several options are right. Only
  // the checkbox form then needs its own submit step before "Continue".
  await optionOf(page, multiple ? 'checkbox' : 'radio', first.distractor1).click()
  if (multiple) await page.getByRole('button', { name: 'Submit Answer' }).click()
  await page.getByRole('button', { name: 'Continue' }).click()
  await answerEveryQuestionRightly(page, 10, 1)
}

/**
 * `check` receives a new user's page, already on the home screen at `viewport`. It need not close
 * the page or go back home: the loop that runs the cases closes the context.
 */
interface LayoutCase {
  name: string
  viewport: { width: number; height: number }
  check: (page: Page) => Promise<void>
}

const LAYOUT_CASES: LayoutCase[] = [
  {
    name: 'the subject picker shows the whole of "Confirm" on a small phone',
    viewport: SMALL,
    check: async (page) => {
      await page.getByRole('button', { name: 'Quiz by Subject' }).click()
      await page.getByText('Select Subjects').waitFor()
      const confirm = page.getByRole('button', { name: 'Confirm' })
      // The margin of 0.01 forgives fractions of a pixel but not a cut edge: a button 48 px high
      // with 1 px hidden has a share of about 0.98 and fails.
      assert.ok((await shareInView(confirm)) > 0.99, `${await shareInView(confirm)} in view`)
    },
  },
  {
    name: 'the review tabs keep each label on one line on a small phone',
    viewport: SMALL,
    check: async (page) => {
      await quickTenWithOneMiss(page)
      // The counts follow from the single miss in ten. They also keep the tabs apart: names match
      // as substrings whatever their case, so with five right and five wrong "Correct (5)" would
      // find the "Incorrect (5)" tab as well.
      const names = ['All (10)', 'Correct (9)', 'Incorrect (1)']
      // The selected tab's label is bold, and wider.
      for (const selected of names) {
        await page.getByRole('tab', { name: selected }).click()
        // Measuring before the selection shows would count lines in the previous layout.
        await page.getByRole('tab', { name: selected, selected: true }).waitFor()
        // All three labels are measured for each selection, nine checks in all, because a wider
        // selected tab can squeeze its neighbours.
        for (const name of names) {
          const lines = await linesOf(page.getByRole('tab', { name }))
          assert.equal(lines, 1, `${name} on one line with ${selected} selected`)
        }
      }
    },
  },
  {
    name: 'every quiz puts its header at the same height',
    viewport: PHONE.viewport,
    check: async (page) => {
      // Opens a quiz from home, measures it and returns home, so calls can follow one another. The
      // close button's top stands for the header's.
      const headerTop = async (mode: string) => {
        // Matches the start of the name only, so a button whose name goes on after the mode is
        // still found.
        await page.getByRole('button', { name: new RegExp(`^${mode}`) }).click()
        // Any total will do, as the modes ask different numbers of questions.
        await page.getByText(/^0\/\d+$/).waitFor()
        const top = (await boxOf(closeOf(page))).y
        await closeOf(page).click()
        await homeShown(page)
        return top
      }
      // Before any answer the smart review draws from every question.
      const smartReview = await headerTop('Smart Review')
      let quickTen = 0
      // The height is taken at the first question, while the quiz is open. The flag set here is
      // what gives "Flagged Questions" something to ask further down, and waiting for "Unflag"
      // makes sure it took.
      await quickTenWithOneMiss(page, async () => {
        quickTen = (await boxOf(closeOf(page))).y
        await page.getByRole('button', { name: 'Flag for later' }).click()
        await page.getByRole('button', { name: 'Unflag' }).waitFor()
      })
      await closeOf(page).first().click()
      await homeShown(page)
      const prompt = page.getByText('Loving the experience so far? 🌟')
      // The prompt may or may not appear, and `isVisible` answers at once without waiting. When it
      // is there, its close button is the last one, and it must be gone before the next quiz is
      // opened.
      if (await prompt.isVisible()) {
        await closeOf(page).last().click()
        await prompt.waitFor({ state: 'detached' })
      }
      assert.equal(smartReview, quickTen, 'Smart Review')
      // These two come last because they build on the run above, with its flag and its answers.
      for (const mode of ['Flagged Questions', 'Weakest Subject Quiz']) {
        assert.equal(await headerTop(mode), quickTen, mode)
      }
    },
  },
  {
    name: 'the progress bar keeps its dot inside the bar at the start',
    viewport: PHONE.viewport,
    check: async (page) => {
      await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
      await page.getByText('0/10', { exact: true }).waitFor()
      const bar = page.getByRole('progressbar', { name: 'Quiz progress' })
      // Left and right edges of the bar and of each of its parts.
      const [outer, ...parts] = await bar.evaluate((element) =>
        [element, ...Array.from(element.querySelectorAll('*'))].map((part) => {
          const box = part.getBoundingClientRect()
          return [box.left, box.right] as const
        }),
      )
      // Without any parts the loop below would pass having checked nothing.
      assert.ok(outer !== undefined && parts.length > 0)
      for (const [left, right] of parts) {
        // Half a pixel is allowed for rounding: with a bar from 16 to 374, a part starting at 15.6
        // passes and one starting at 15 fails.
        assert.ok(left >= outer[0] - 0.5 && right <= outer[1] + 0.5, `${left}–${right} inside`)
      }
    },
  },
  ...(
    [
      ['home', async () => {}],
      [
        'a question',
        async (page: Page) => {
          // Each opener starts from home and waits for something on its own screen, so that the
          // boxes are not read from the screen being left.
          await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
          await page.getByText('0/10', { exact: true }).waitFor()
        },
      ],
      [
        'the results',
        async (page: Page) => {
          await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
          await answerEveryQuestionRightly(page, 10)
        },
      ],
      [
        'the stats',
        async (page: Page) => {
          await page.getByRole('button', { name: 'Stats' }).click()
          await page.getByRole('heading', { name: 'Stats' }).waitFor()
        },
      ],
      [
        'the settings',
        async (page: Page) => {
          await page.getByRole('button', { name: 'Settings' }).click()
          await page.getByRole('heading', { name: 'App Settings' }).waitFor()
        },
      ],
      [
        'the subject picker',
        async (page: Page) => {
          await page.getByRole('button', { name: 'Quiz by Subject' }).click()
          await page.getByText('Select Subjects').waitFor()
        },
      ],
    ] as const
  ).map(([screen, open]): LayoutCase => ({
    name: `${screen} keeps its controls to a readable width, centred, on a laptop`,
    viewport: LAPTOP,
    check: async (page) => {
      await open(page)
      const boxes = await Promise.all(
        (await page.getByRole('button').filter({ visible: true }).all()).map(boxOf),
      )
      // Answer options are radios, not buttons, so they are added separately; on screens without
      // them the list is empty.
      const controls = [...boxes, ...(await optionBoxes(page))]
      // With no boxes the minimum would be Infinity and the maximum -Infinity, and the width check
      // would pass.
      assert.ok(controls.length > 0)
      const left = Math.min(...controls.map((box) => box.x))
      const right = Math.max(...controls.map((box) => box.x + box.width))
      // Both checks are needed. Controls from 280 to 1000 are 720 wide and centred on 640, which
      // passes; from 0 to 720 they are as narrow, but centred on 360.
      assert.ok(right - left <= 720, `${Math.round(right - left)} px wide`)
      assert.ok(
        Math.abs((left + right) / 2 - LAPTOP.width / 2) <= 2,
        `centred on ${Math.round((left + right) / 2)}`,
      )
    },
  })),
]

async function optionBoxes(page: Page): Promise<Box[]> {
  const options = await page.getByRole('radio').filter({ visible: true }).all()
  return Promise.all(options.map(boxOf))
}

/** The face an element's text asks for first, and its weight and style. */
function looksOf(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element)
    // Takes the first name of the list without its quotes: `"Poppins-Bold", sans-serif` gives
    // `Poppins-Bold`.
    const family = style.fontFamily.split(',')[0]?.trim().replace(/"/g, '') ?? ''
    return {
      family,
      weight: style.fontWeight,
      style: style.fontStyle,
    }
  })
}

test.describe('layout', () => {
  for (const { name, viewport, check } of LAYOUT_CASES) {
    test(name, async () => {
      // Every case gets a browser profile of its own, so answers and flags from one cannot change
      // what the next one measures.
      const page = await newUser(viewport)
      await check(page)
      await page.context().close()
    })
  }
})

test.describe('the focus ring', () => {
  test('shows on the title a screen moves the focus to only after keyboard use', async () => {
    const page = await newUser()
    const home = page.getByRole('heading', { name: 'Test Exam', level: 1 })
    // The store is written after the screen changes. A reload before onboarding is kept could
    // bring onboarding back instead of home.
    await expectStored(page, 'onboarding', (stored) => stored?.includes('true') === true)
    await page.reload()
    await homeShown(page)
    await headingFocused(page, 'Test Exam')
    assert.deepEqual(await focusRingOf(home), { focused: true, ring: false }, 'after a load')

    await page.getByRole('button', { name: 'Stats' }).click()
    const stats = page.getByRole('heading', { name: 'Stats', level: 1 })
    await stats.waitFor()
    // The focus may arrive after the heading shows, so reading the ring straight away could find
    // it unfocused.
    await headingFocused(page, 'Stats')
    assert.deepEqual(await focusRingOf(stats), { focused: true, ring: false }, 'after a click')

    // Tab on from the title to the tab bar's "Settings", at most once per control on screen.
    const settings = page.getByRole('button', { name: 'Settings' })
    const stops = await page.locator('button, [tabindex="0"], input, a[href]').count()
    // The focus is checked before each press, so the loop stops with "Settings" still focused. If
    // it never gets there, Enter goes elsewhere and the wait for the "App Settings" title fails.
    for (let step = 0; step <= stops; step += 1) {
      if (await settings.evaluate((element) => element === document.activeElement)) break
      await page.keyboard.press('Tab')
    }
    // Opening the screen by key rather than by click is what sets this step apart from the two
    // above.
    await page.keyboard.press('Enter')
    const title = page.getByRole('heading', { name: 'App Settings', level: 1 })
    await title.waitFor()
    await headingFocused(page, 'App Settings')
    assert.deepEqual(await focusRingOf(title), { focused: true, ring: true }, 'after keys')
    await page.context().close()
  })
})

test.describe('exam HTML', () => {
  test('draws bold and italics in real faces, links in the palette, no blank line', async () => {
    const page = await newUser()
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await page.getByText('0/10', { exact: true }).waitFor()
    // The exam gives each question the same reference, so the document may hold several copies.
    // Computed styles can be read from the first, whether or not it is in view.
    const looks = {
      bold: await looksOf(page.locator('strong').filter({ hasText: 'in bold' }).first()),
      italic: await looksOf(page.locator('em').filter({ hasText: 'in italics' }).first()),
    }
    for (const [kind, look] of Object.entries(looks)) {
      // A family of its own for the face, not the body's "Poppins", and loaded in the page.
      assert.ok(look.family.startsWith('Poppins-'), `${kind} in ${look.family}`)
      // The computed style names the family asked for even if its file never arrived, so the
      // loaded faces are checked as well.
      await page.waitForFunction(
        (family) =>
          Array.from(document.fonts).some(
            (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
          ),
        look.family,
      )
      // The face drawn is the one asked for: nothing for the browser to embolden or slant.
      assert.equal(look.weight, '400', `${kind}'s weight`)
      assert.equal(look.style, 'normal', `${kind}'s style`)
    }
    assert.notEqual(looks.bold.family, looks.italic.family)

    const link = page.getByRole('link', { name: 'RFC 1' })
    // Computed colours come back in `rgb()` form however the style sheet writes them.
    assert.equal(
      await link.evaluate((element) => getComputedStyle(element).color),
      'rgb(49, 49, 46)',
    )

    const heading = await boxOf(page.getByText('Reference:', { exact: true }))
    // Unlike the styles above, a box needs a visible copy: `boxOf` fails on a hidden one.
    const text = await boxOf(
      page
        .getByText(/^Read in bold/)
        .filter({ visible: true })
        .first(),
    )
    // Measures from the heading's bottom to the text's top: a heading at 500 that is 20 high, with
    // text at 524, leaves 4 and passes. A blank line of 20 between them would not.
    assert.ok(text.y - (heading.y + heading.height) < 8, `${text.y - heading.y} px below`)
    await page.context().close()
  })

  test('keeps exam HTML from taking the page’s own ids and class names', async () => {
    const page = await newUser()
    // The class names are the page's own: the test would mean nothing otherwise.
    const defined = await page.evaluate(() =>
      Array.from(document.styleSheets).some((sheet) =>
        Array.from(sheet.cssRules).some(
          (rule) =>
            rule instanceof CSSStyleRule &&
            rule.selectorText === '.r-1xcajam' &&
            rule.style.position === 'fixed',
        ),
      ),
    )
    assert.ok(defined, 'the page defines .r-1xcajam as fixed')
    await page.getByRole('button', { name: 'Quick 10 Quiz' }).click()
    await page.getByText('0/10', { exact: true }).waitFor()
    for (const text of ['Launch layer', 'Class layer']) {
      const layer = page.getByText(text, { exact: true })
      await layer.waitFor()
      // If the id or the class names had kept their effect, the block would be positioned by the
      // page's own rules instead of staying in the flow.
      assert.equal(await layer.evaluate((element) => getComputedStyle(element).position), 'static')
    }
    // Nothing lies over the quiz: its options take a click.
    const shown = await shownQuestionOf(page)
    // The click is itself the check: Playwright waits until the option would receive it, so a
    // layer on top makes the test time out.
    await optionOf(page, shown.answer2 === '' ? 'radio' : 'checkbox', shown.answer).click()
    await page.context().close()
  })
})

test.describe('the settings', () => {
  test('writes every row in sentence case', async () => {
    const page = await newUser()
    await page.getByRole('button', { name: 'Settings' }).click()
    await page.getByRole('heading', { name: 'App Settings' }).waitFor()
    const main = page.getByRole('main').filter({ visible: true })
    const rows = [
      ...(await main.getByRole('button').all()),
      ...(await main.getByRole('switch').all()),
    ]
    const titles = await Promise.all(rows.map(async (row) => (await row.textContent()) ?? ''))
    // Shows that the rows were really gathered; an empty list would pass the loop below.
    assert.ok(
      titles.includes('Export progress') && titles.includes('Reset progress'),
      titles.join(', '),
    )
    // The pattern looks for a capital after a space: "Export progress" passes and "Export
    // Progress" fails. A lone "I" is let through, but "It" is not. Exam date rows are left out of
    // the rule.
    for (const title of titles.filter((text) => !text.startsWith('Exam date'))) {
      // Only the first word, and "I", begin with a capital.
      assert.doesNotMatch(title, /\s(?!I\b)[A-Z]/, title)
    }
    await page.context().close()
  })
})
