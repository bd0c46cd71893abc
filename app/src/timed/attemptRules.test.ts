/*
 * Checks how a timed attempt survives storage: its questions are reduced to ids and shown options,
 * rebuilt from the bank, and its answers are matched to the questions that remain. The cases need
 * no store or screen, since the functions work on plain values.
 */
import type { StoredAttempt } from '../state/persistence'
import { askQuestion, questionOf } from '../model/questions'
import type { QuestionRecord } from '../model/types'
import { multiRecord, singleRecord } from '../test-utils/quizFixtures'
import { answersIn, attemptQuestionsOf, questionsOfAttempt } from './attemptRules'

/**
 * Whatever questions are passed, the attempt holds the same single answer, to question 9, so the
 * answer cases can vary the asked questions alone.
 */
const attemptOf = (questions: StoredAttempt['questions']): StoredAttempt => ({
  id: 'a1',
  holder: 'tab',
  minutes: 1,
  startedAt: 0,
  endsAt: 60_000,
  questions,
  answers: [{ questionId: 9, isCorrect: true, picked: ['10.0.0.0/8', '192.168.0.0/16'] }],
})

// j = i at every step: a new order is the options as listed.
const asListed = () => 0.999999

describe('a stored attempt', () => {
  it('keeps each question by id with its options in the order shown, and gives them back', () => {
    const asked = [singleRecord, multiRecord].map((r) => askQuestion(questionOf(r), Math.random))
    const stored = attemptQuestionsOf(asked)
    expect(stored).toEqual(asked.map(({ question, options }) => ({ id: question.id, options })))
    // Read back as copies, against a bank read afresh.
    const bank = structuredClone([singleRecord, multiRecord])
    // The first asking used random order, while asListed would give the listed one, so a shuffled
    // order has to come back from the stored options.
    const again = questionsOfAttempt(bank, attemptOf(structuredClone(stored)), asListed)
    expect(again).toEqual(asked)
  })

  // The stored order 21, 80, 443 differs from the listed 443, 80, 21, so the first case shows that
  // it is kept. Replacing 21 with 22 makes the option sets differ, and asListed then yields 443,
  // 80, 22.
  it.each<[string, QuestionRecord[], { id: number; options: string[] }[]]>([
    [
      'the same options keep their order',
      [singleRecord],
      [{ id: 7, options: ['21', '80', '443'] }],
    ],
    ['a question gone from the bank is left out', [multiRecord], []],
    [
      'changed options show the new ones in a new order',
      [{ ...singleRecord, distractor2: '22' }],
      [{ id: 7, options: ['443', '80', '22'] }],
    ],
  ])('asked again, %s', (_case, bank, expected) => {
    const stored = attemptOf([{ id: 7, options: ['21', '80', '443'] }])
    const again = questionsOfAttempt(bank, stored, asListed)
    expect(again.map(({ question, options }) => ({ id: question.id, options }))).toEqual(expected)
  })

  it('answers only the questions still asked', () => {
    const asked = [askQuestion(questionOf(multiRecord), asListed)]
    // The attempt's own question list is empty in both checks: the filter goes by the questions
    // passed in, so the answer to 9 stays when that question is asked and drops out when none is.
    expect(answersIn(attemptOf([]), asked)).toHaveLength(1)
    expect(answersIn(attemptOf([]), [])).toEqual([])
  })
})
