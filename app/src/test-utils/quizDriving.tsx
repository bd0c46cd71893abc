// Driving the quiz screens as a user would, and the stand-ins they lead to.

import { useRoute, type RouteProp } from '@react-navigation/native'
import { act, fireEvent, screen, within } from './testingLibrary'
import { Pressable, Text, View } from 'react-native'

import { useGoTo, type RootStackParamList } from '../state/navigation'
import type { QuizRouteName } from '../state/navigationSlice'
import { setLastQuizAnswersAC } from '../state/quizAnswersSlice'
import type { TestStore } from './makeTestStore'
import { renderScreen, type ScreenComponent } from './renderWithStore'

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

/**
 * Presses the button named `name` once it takes presses: "Continue" takes none for a moment
 * after taking the place of "Submit Answer".
 */
export async function pressWhenReady(name: string | RegExp) {
  await fireEvent.press(await screen.findByRole('button', { name, disabled: false }))
}

/** Answers whichever question is on screen with its first option, then moves on. */
export async function answerShownQuestion() {
  const tickBoxes = screen.queryAllByRole('checkbox')
  const first = tickBoxes[0]
  if (first !== undefined) {
    await fireEvent.press(first)
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }))
    await pressWhenReady(/^(Continue|Finish)$/)
    return
  }
  await fireEvent.press(screen.getByRole('radio', { name: /^A: / }))
  await fireEvent.press(screen.getByRole('button', { name: /^(Continue|Submit)$/ }))
}

/** The text of the question on screen, worded as `bank` words it. */
export const shownQuestion = () => String(screen.getByText(/^Question \d+\?$/).props.children)

/**
 * Answers every question with `answerOne`, noting what `note` reads off each first, until the
 * results' "Try again" shows.
 */
export async function answerUntilResults<T>(
  note: () => T,
  answerOne: () => Promise<void> = answerShownQuestion,
): Promise<T[]> {
  const noted: T[] = []
  while (screen.queryByText('Try again') === null) {
    noted.push(note())
    await answerOne()
    await act(() => jest.runOnlyPendingTimers())
  }
  return noted
}

/** The results screen as far as the quiz modes need it: its parameters and "Try again". */
export function ResultsWithTryAgain() {
  const goTo = useGoTo()
  const { params } = useRoute<RouteProp<RootStackParamList, 'Results'>>()
  const returnTo = params?.return_to
  return (
    <View>
      <Text>{`Results ${JSON.stringify(params)}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          if (returnTo !== undefined) goTo(returnTo)
        }}
      >
        <Text>Try again</Text>
      </Pressable>
    </View>
  )
}

/**
 * Opens a quiz mode over the home screen, its results shown by `ResultsWithTryAgain`, while the
 * last quiz's answers still hold one answer of an earlier quiz.
 */
export async function openQuiz<R extends QuizRouteName>(
  route: R,
  quiz: ScreenComponent<R>,
  test: TestStore,
) {
  test.store.dispatch(setLastQuizAnswersAC([{ questionId: 'earlier', isCorrect: true }]))
  await renderScreen(route, quiz, {
    test,
    below: ['Study'],
    screens: { Results: ResultsWithTryAgain },
  })
  return test
}

/** Answers `count` questions of a timed mode with their first option. */
export async function answerQuestions(count: number) {
  for (let i = 0; i < count; i += 1) {
    await answerShownQuestion()
    // Only the zero-delay timers that record the answer; the clock does not move.
    await act(() => jest.advanceTimersByTime(0))
  }
}

/** Lets `minutes` and a second more pass on the fake timers. */
export async function runOut(minutes: number) {
  await act(() => jest.advanceTimersByTime((minutes * 60 + 1) * 1000))
}

/** The countdown of a timed mode. */
export const clockShows = () => screen.getByRole('timer', { name: 'Time left' })

// Hidden elements too: here a screen out of view hides its dialog, on the web it stays on top.
export const alertAnywhere = () =>
  screen.queryByText('Time is up!', { includeHiddenElements: true })
