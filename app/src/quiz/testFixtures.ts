// Small question records for the quiz tests.

import { fireEvent, screen, within } from '@testing-library/react-native'

import type { QuestionRecord } from '../model/types'

export const singleRecord: QuestionRecord = {
  id: 7,
  category_id: 1,
  question: 'Which port does HTTPS use by default?',
  answer: '443',
  distractor1: '80',
  distractor2: '21',
  explanation: 'HTTPS listens on TCP port 443.',
}

export const multiRecord: QuestionRecord = {
  id: 9,
  category_id: 1,
  question: 'Which of these are private IPv4 ranges?',
  answer: '10.0.0.0/8',
  answer2: '192.168.0.0/16',
  distractor1: '8.8.8.0/24',
  distractor2: '1.1.1.0/24',
  explanation: 'RFC 1918 reserves them.',
}

/** `count` single-answer records with ids 1 to count. */
export function bank(count: number): QuestionRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    category_id: 1,
    question: `Question ${i + 1}?`,
    answer: `right ${i + 1}`,
    distractor1: `wrong ${i + 1}`,
  }))
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

type Element = ReturnType<typeof screen.getByRole>

/** A single answer's options are radios, a multiple answer's tick boxes. */
export type OptionRole = 'radio' | 'checkbox'

/** The option row whose label is "<letter>: <text>", with or without a verdict. */
export function optionRow(text: string, role: OptionRole = 'radio') {
  return screen.getByRole(role, { name: new RegExp(`^[A-H]: ${escape(text)}(, |$)`) })
}

/** The verdict an option row tells screen readers, or none. */
export function verdictOf(text: string, role: OptionRole = 'radio'): string | null {
  const label = String(optionRow(text, role).props.accessibilityLabel)
  const match = /, (correct|incorrect)$/.exec(label)
  return match?.[1] ?? null
}

/** The letter an option row's label gives it, as the options are shuffled. */
export function letterOf(text: string, role: OptionRole = 'radio'): string {
  return String(optionRow(text, role).props.accessibilityLabel).charAt(0)
}

/** The ✓ or ✗ drawn in an option row or review item, which screen readers do not read. */
export function markIn(element: Element): string | null {
  const mark = within(element).queryByText(/^[✓✗]$/, { includeHiddenElements: true })
  return mark === null ? null : String(mark.props.children)
}

/** Presses Space on an element as a browser's keyboard does; yields whether the page was kept still. */
export async function pressSpace(element: Element): Promise<boolean> {
  const preventDefault = jest.fn()
  await fireEvent(element, 'keyDown', { key: ' ', repeat: false, preventDefault })
  return preventDefault.mock.calls.length > 0
}

/** Answers whichever question is on screen with its first option, then moves on. */
export async function answerShownQuestion() {
  const tickBoxes = screen.queryAllByRole('checkbox')
  const first = tickBoxes[0]
  if (first !== undefined) {
    await fireEvent.press(first)
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }))
    await fireEvent.press(screen.getByRole('button', { name: /^(Continue|Finish)$/ }))
    return
  }
  await fireEvent.press(screen.getByRole('radio', { name: /^A: / }))
  await fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }))
}
