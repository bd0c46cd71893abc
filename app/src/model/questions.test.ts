/*
 * Checks how a question record becomes an object: which class the factory picks, in what order the
 * options stand, and how selections are judged. The random source is passed in, so a fixed one
 * makes the order of options exact, while Math.random serves where the order does not matter or
 * has to vary.
 */
import { sequenceRandom } from '../test-utils/clock'
import { CategoryModel, QuestionModel, QuestionMultipleChoice, questionFactory } from './questions'
import type { QuestionRecord } from './types'

/**
 * A single-answer question with two distractors. The cases spread their own fields over it, so an
 * override such as an empty distractor2 replaces the value here.
 */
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

describe('questionFactory', () => {
  it.each([
    ['no answer2', {}, QuestionModel],
    ['an empty answer2', { answer2: '' }, QuestionModel],
    ['a null answer2', { answer2: null }, QuestionModel],
    ['a non-empty answer2', { answer2: 'Internet' }, QuestionMultipleChoice],
  ])('with %s makes a %p', (_label, extra, kind) => {
    const question = questionFactory({ ...base, ...extra }, Math.random)
    // Comparing constructors demands the exact class; an instanceof check would also accept a
    // subclass.
    expect(question.constructor).toBe(kind)
    expect(question.isMultipleChoice()).toBe(kind === QuestionMultipleChoice)
  })

  it('copies the record and the subject name, and starts with nothing selected', () => {
    const question = questionFactory(base, identity, { id: 2, name: 'Routing', question_count: 4 })
    expect(question).toMatchObject({
      id: 7,
      category_id: 2,
      category: 'Routing',
      selectedOption: null,
    })
    expect(question.answeredCorrectly).toBeUndefined()
    // The subject is optional, and without it the category is null rather than undefined.
    expect(questionFactory(base, identity).category).toBeNull()
  })
})

describe('option lists', () => {
  // With the identity source the result shows the list as built before shuffling: the answer, the
  // distractors by number, then the further answers. Empty, null and undefined entries leave no
  // gap, so in the third case Internet directly follows Physical.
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
    expect(questionFactory({ ...base, ...extra }, identity).shuffledOptions).toEqual(expected)
  })

  it('are shuffled once, at creation, with the injected source', () => {
    // Three options, from the end: i=2 r=0 -> swap(2,0); i=1 r=0 -> swap(1,0).
    const question = questionFactory(base, sequenceRandom([0, 0]))
    // The list starts as Network, Transport, Session. Swapping 2 and 0 gives Session, Transport,
    // Network, and swapping 1 and 0 then gives Transport, Session, Network.
    expect(question.shuffledOptions).toEqual(['Transport', 'Session', 'Network'])
    question.setSelectedOption('Network')
    expect(question.shuffledOptions).toEqual(['Transport', 'Session', 'Network'])
  })

  it('differ between two objects of one record, each with its own selection', () => {
    const record = { ...base, distractor3: 'Data link', distractor4: 'Physical' }
    // Orders are joined into text because a Set compares arrays by reference and would count every
    // one as new. Five options have 120 orders, so twenty equal results from a fair shuffle are
    // practically impossible.
    const orders = new Set<string>()
    for (let k = 0; k < 20; k += 1)
      orders.add(questionFactory(record, Math.random).shuffledOptions.join())
    expect(orders.size).toBeGreaterThan(1)
    const first = questionFactory(record, Math.random)
    const second = questionFactory(record, Math.random)
    first.setSelectedOption('Network')
    expect(second.isAnyOptionSelected()).toBe(false)
  })
})

describe('QuestionModel', () => {
  it('judges by the answer text', () => {
    const question = new QuestionModel(base, identity)
    expect(question.isAnyOptionSelected()).toBe(false)
    question.setSelectedOption('Transport')
    expect(question.isAnyOptionSelected()).toBe(true)
    expect(question.isSelectedOptionCorrect()).toBe(false)
    expect(question.isOptionSelected('Transport')).toBe(true)
    // A second choice replaces the first, so the earlier wrong pick no longer counts.
    question.setSelectedOption('Network')
    expect(question.getSelectedOption()).toBe('Network')
    expect(question.isSelectedOptionCorrect()).toBe(true)
    expect(question.isAnswerCorrect('Network')).toBe(true)
    expect(question.isOptionCorrect('Session')).toBe(false)
  })
})

describe('QuestionMultipleChoice', () => {
  const record = { ...base, answer: 'A', answer2: 'B', distractor1: 'X', distractor2: 'Y' }

  // Each mark flips its option, and the answer is correct only when exactly A and B remain marked.
  // A, B, A leaves B alone, and so does A, A, B, which is why both are wrong although each correct
  // option was touched.
  it.each([
    ['A and B', ['A', 'B'], true],
    ['B and A', ['B', 'A'], true],
    ['A alone', ['A'], false],
    ['A, B and a distractor', ['A', 'B', 'X'], false],
    ['nothing', [], false],
    ['A, B, then A again', ['A', 'B', 'A'], false],
    ['A twice, then B', ['A', 'A', 'B'], false],
  ])('marking %s is %p', (_label, marks, correct) => {
    const question = new QuestionMultipleChoice(record, identity)
    for (const mark of marks) question.setOptionSelected(mark)
    expect(question.isAnswerCorrect()).toBe(correct)
  })

  it('flips a mark and knows its correct answers', () => {
    // The empty answer4 must not appear among the correct answers, or no set of marks on real
    // options could match them.
    const question = new QuestionMultipleChoice({ ...record, answer3: 'C', answer4: '' }, identity)
    expect(question.isOptionSelected('A')).toBe(false)
    question.setOptionSelected('A')
    expect(question.isOptionSelected('A')).toBe(true)
    question.setOptionSelected('A')
    expect(question.isOptionSelected('A')).toBe(false)
    expect(question.getCorrectAnswers()).toEqual(['A', 'B', 'C'])
    expect(question.isOptionCorrect('C')).toBe(true)
    expect(question.isOptionCorrect('X')).toBe(false)
    // Marks are kept apart from selectedOption, which stays null for this kind of question.
    expect(question.selectedOption).toBeNull()
  })

  it('does not mistake an inherited member name for a mark', () => {
    // Every plain object inherits constructor and toString, so looking marks up by bare property
    // name would report both as marked. The first is a real option here, the second is not an
    // option at all.
    const question = new QuestionMultipleChoice({ ...record, distractor1: 'constructor' }, identity)
    expect(question.isOptionSelected('constructor')).toBe(false)
    expect(question.isOptionSelected('toString')).toBe(false)
  })
})

describe('CategoryModel', () => {
  it('copies the three fields', () => {
    // The spread copies own properties only, so fields turned into getters on the class would be
    // missing and fail the comparison.
    expect({ ...new CategoryModel({ id: 'net', name: 'Networks', question_count: 3 }) }).toEqual({
      id: 'net',
      name: 'Networks',
      question_count: 3,
    })
  })
})
