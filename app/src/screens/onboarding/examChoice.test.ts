import { examChoiceText } from './examChoice'

describe('examChoiceText', () => {
  it.each([
    ['2027-02-15', '2027-01-01', 'Exam on 15 February 2027 — 45 days'],
    ['2027-01-02', '2027-01-01', 'Exam on 2 January 2027 — 1 day'],
    ['2027-01-01', '2027-01-01', 'Exam on 1 January 2027 — today'],
    // A day stored by an earlier build, before past days were refused.
    ['2026-12-30', '2027-01-01', 'Exam on 30 December 2026 — 2 days ago'],
    [null, '2027-01-01', null],
  ])('exam day %s, today %s: %s', (examDay, today, text) => {
    expect(examChoiceText(examDay, today)).toBe(text)
  })
})
