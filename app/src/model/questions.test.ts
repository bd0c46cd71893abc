/*
 * Checks how a bank record becomes a frozen question, how its options are ordered when it is
 * asked, and how picks are judged against its right answers. Most cases spread `base`, a
 * single-answer record, and override a few members, so the expected result follows from the
 * override. Where an exact order is asserted the random source is fixed; Math.random serves where
 * any order will do. Picks for several answers pass through the tick functions first, so those
 * cases also cover the way from ticks to judged options.
 */
import { sequenceRandom } from '../test-utils/clock'
import {
  askAgain,
  askQuestion,
  isAnswerCorrect,
  isOptionCorrect,
  isTicked,
  NO_TICKS,
  questionOf,
  tickedOptions,
  toggleTick,
  type Ticks,
} from './questions'
import type { QuestionRecord } from './types'

const base: QuestionRecord = {
  id: 7,
  app_id: 1042,
  category_id: 2,
  question: 'Which layer routes packets?',
  explanation: 'The network layer.',
  answer: 'Network',
  distractor1: 'Transport',
  distractor2: 'Session',
}

const identity = () => 0.999999 // j = i at every step: the order is left as listed

/**
 * Folds the options through `toggleTick` from left to right, so naming one twice unticks it: A, B,
 * A leaves only B ticked.
 */
const ticksOf = (...options: string[]): Ticks => options.reduce(toggleTick, NO_TICKS)

describe('questionOf', () => {
  // `answer2` alone decides the kind of question; the other members of `base` stay the same in
  // each row.
  it.each([
    ['no answer2', {}, false],
    ['an empty answer2', { answer2: '' }, false],
    ['a null answer2', { answer2: null }, false],
    ['a non-empty answer2', { answer2: 'Internet' }, true],
  ])('with %s makes a multiple-answer question: %p', (_label, extra, multiple) => {
    expect(questionOf({ ...base, ...extra }).multipleAnswers).toBe(multiple)
  })

  it('reads the record, with absent texts as none', () => {
    expect(questionOf({ ...base, reference: '', passage: null })).toEqual({
      id: 7,
      subjectId: 2,
      text: 'Which layer routes packets?',
      multipleAnswers: false,
      rightAnswers: ['Network'],
      distractors: ['Transport', 'Session'],
      options: ['Network', 'Transport', 'Session'],
      explanation: 'The network layer.',
      reference: null,
      passage: null,
    })
  })

  it('reads each record once: the same record gives the same question', () => {
    const record = { ...base }
    // Parsed questions are cached by the record object, not by its content, so a copy with equal
    // members gives a second question.
    expect(questionOf(record)).toBe(questionOf(record))
    expect(questionOf({ ...base })).not.toBe(questionOf(record))
  })

  it('counts only answer as right in a single-answer question', () => {
    // answer3 without answer2 leaves the question single-answer, and answer3 out of its options.
    const question = questionOf({ ...base, answer3: 'IP layer' })
    expect(question.rightAnswers).toEqual(['Network'])
    expect(question.options).not.toContain('IP layer')
  })
})

describe('a question', () => {
  const single = questionOf(base)
  const multiple = questionOf({ ...base, answer2: 'Internet', distractor3: 'Data link' })

  it.each([
    ['single-answer', single, ['Transport']],
    ['multiple-answer', multiple, ['Network', 'Data link']],
  ])('%s is frozen and stays as it was through asks, ticks and judgements', (_kind, q, picks) => {
    // The clone shares nothing with `q`, so a change made in place by the calls below would show
    // up in the comparison.
    const before = structuredClone(q)
    const asked = askQuestion(q, Math.random)
    let ticks = NO_TICKS
    for (const pick of picks) ticks = toggleTick(ticks, pick)
    isAnswerCorrect(q, tickedOptions(ticks))
    // The copy is needed because `asked.options` is frozen and reverse() works in place. The
    // options are the same in another order, so this takes the branch of `askAgain` that keeps the
    // order shown.
    askAgain(q, [...asked.options].reverse(), Math.random)
    expect(q).toEqual(before)
    // Object.freeze is shallow, so the arrays are checked one by one beside the objects that hold
    // them.
    for (const part of [q, q.options, q.rightAnswers, q.distractors, asked, asked.options]) {
      expect(Object.isFrozen(part)).toBe(true)
    }
  })
})

describe('option lists', () => {
  // With `identity` as the source, the result is the order before shuffling: `answer`, then the
  // distractors, then the further answers. In the third row Physical follows Session directly
  // because there is no `distractor3`.
  it.each<[string, Partial<QuestionRecord>, string[]]>([
    ['answer and one distractor', { distractor2: '' }, ['Network', 'Transport']],
    [
      'single answer, empty entries dropped',
      { distractor3: null },
      ['Network', 'Transport', 'Session'],
    ],
    [
      'multiple answers, correct options after the distractors',
      { answer2: 'Internet', answer3: 'IP layer', distractor4: 'Physical' },
      ['Network', 'Transport', 'Session', 'Physical', 'Internet', 'IP layer'],
    ],
    [
      'multiple answers without distractors',
      { answer2: 'Internet', distractor1: '', distractor2: undefined },
      ['Network', 'Internet'],
    ],
  ])('%s', (_label, extra, expected) => {
    expect(askQuestion(questionOf({ ...base, ...extra }), identity).options).toEqual(expected)
  })

  it('are shuffled when asked, with the injected source', () => {
    // Three options, from the end: i=2 r=0 -> swap(2,0); i=1 r=0 -> swap(1,0).
    const asked = askQuestion(questionOf(base), sequenceRandom([0, 0]), 'Routing')
    // Network, Transport, Session becomes Session, Transport, Network after the first swap and
    // Transport, Session, Network after the second.
    expect(asked).toEqual({
      question: questionOf(base),
      options: ['Transport', 'Session', 'Network'],
      subject: 'Routing',
    })
    expect(askQuestion(questionOf(base), identity).subject).toBeNull()
  })

  it('differ, in general, between two asks of one question', () => {
    const question = questionOf({ ...base, distractor3: 'Data link', distractor4: 'Physical' })
    const orders = new Set<string>()
    // Five options have 120 orders, so twenty even shuffles that all agree are practically
    // impossible.
    for (let k = 0; k < 20; k += 1) orders.add(askQuestion(question, Math.random).options.join())
    expect(orders.size).toBeGreaterThan(1)
  })

  // Options are compared regardless of order. The second row has the right number of options but
  // one other text; the third is one short.
  it.each([
    ['the same options keep the order shown', ['Session', 'Network', 'Transport'], true],
    ['changed options take a new order', ['Session', 'Network', 'Presentation'], false],
    ['a lost option takes a new order', ['Session', 'Network'], false],
  ])('asked again, %s', (_label, shown, kept) => {
    const asked = askAgain(questionOf(base), shown, identity)
    // None of the shown lists is in the listed order, so a kept order and a new one made with
    // `identity` cannot be confused.
    expect(asked.options).toEqual(kept ? shown : ['Network', 'Transport', 'Session'])
    expect(asked.subject).toBeNull()
  })
})

describe('judging a single-answer question', () => {
  const question = questionOf(base)

  it.each([
    [['Network'], true],
    [['Transport'], false],
    [[], false],
  ])('picking %p is %p', (picked, correct) => {
    expect(isAnswerCorrect(question, picked)).toBe(correct)
  })

  it('knows its right option by the text', () => {
    expect(isOptionCorrect(question, 'Network')).toBe(true)
    expect(isOptionCorrect(question, 'Session')).toBe(false)
  })
})

describe('judging a multiple-answer question', () => {
  const record = { ...base, answer: 'A', answer2: 'B', distractor1: 'X', distractor2: 'Y' }
  const question = questionOf(record)

  // The last two rows flip A on and off again, so only B is left: one pick against two right
  // answers is wrong. Order does not matter, but an extra distractor makes the counts differ.
  it.each([
    ['A and B', ['A', 'B'], true],
    ['B and A', ['B', 'A'], true],
    ['A alone', ['A'], false],
    ['A, B and a distractor', ['A', 'B', 'X'], false],
    ['nothing', [], false],
    ['A, B, then A again', ['A', 'B', 'A'], false],
    ['A twice, then B', ['A', 'A', 'B'], false],
  ])('ticking %s is %p', (_label, marks, correct) => {
    expect(isAnswerCorrect(question, tickedOptions(ticksOf(...marks)))).toBe(correct)
  })

  it('knows its right answers', () => {
    const three = questionOf({ ...record, answer3: 'C', answer4: '' })
    expect(three.rightAnswers).toEqual(['A', 'B', 'C'])
    expect(isOptionCorrect(three, 'C')).toBe(true)
    expect(isOptionCorrect(three, 'X')).toBe(false)
  })
})

describe('ticks', () => {
  it('flip, leave the ticks before them unchanged, and list in the order first ticked', () => {
    const once = ticksOf('B')
    const twice = toggleTick(once, 'A')
    // `toggleTick` returns a new object, so `once` still has no tick for A after `twice` was made
    // from it.
    expect([isTicked(once, 'A'), isTicked(twice, 'A')]).toEqual([false, true])
    expect(isTicked(toggleTick(twice, 'A'), 'A')).toBe(false)
    // B goes on, off and on again. Its key stays in the object when unticked, so it keeps its
    // place ahead of A.
    expect(tickedOptions(ticksOf('B', 'A', 'B', 'B'))).toEqual(['B', 'A'])
    expect(Object.isFrozen(twice)).toBe(true)
  })

  it('do not mistake an inherited member name for a tick', () => {
    // `NO_TICKS` is an ordinary object and inherits `constructor`, so only an own member may count
    // as a tick.
    expect(isTicked(NO_TICKS, 'constructor')).toBe(false)
    expect(isTicked(ticksOf('constructor', 'constructor'), 'toString')).toBe(false)
    expect(tickedOptions(ticksOf('constructor'))).toEqual(['constructor'])
  })
})
