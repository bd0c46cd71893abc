/*
 * Exercises the alert dialog and the quiz header as a user or a screen reader meets them: elements
 * are found by role, label and text, then pressed or sent a close request. The dialog cases check
 * which buttons are drawn, how wide they are and which callback answers. Cases that count answers
 * share one helper, which renders the dialog and hands back a reader of both callbacks' call
 * counts, so it has to be awaited before the first query or press.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'
import { Platform } from 'react-native'

import { renderWithStore } from '../test-utils/renderWithStore'
import { CustomAlert } from './CustomAlert'
import { QuizHeader } from './QuizHeader'

describe('CustomAlert', () => {
  const texts = { title: 'Time is up!', message: 'Continue to see the results!' }

  // An empty text has to count as no decline button, just as an absent one does.
  it.each([[undefined], ['']])('with declineText %j shows one button', async (declineText) => {
    await renderWithStore(
      <CustomAlert
        visible
        {...texts}
        confirmText="Continue"
        declineText={declineText}
        onConfirm={jest.fn()}
      />,
    )
    expect(screen.getByRole('header', { name: 'Time is up!' })).toBeOnTheScreen()
    expect(screen.getByText('Continue to see the results!')).toBeOnTheScreen()
    expect(screen.getAllByRole('button')).toHaveLength(1)
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveStyle({ width: '100%' })
  })

  /** The reset's question; yields how often each of its buttons has answered. */
  async function showReset(declineText: string | undefined) {
    const onConfirm = jest.fn()
    const onDecline = jest.fn()
    await renderWithStore(
      <CustomAlert
        visible
        title="Reset Progress"
        message="Are you sure you want to reset your progress?"
        confirmText="Yes"
        declineText={declineText}
        onConfirm={onConfirm}
        onDecline={onDecline}
      />,
    )
    // The counts are read when the returned function is called, not when it is made, so a test
    // presses first and calls it afterwards. Confirm comes first: [0, 2] is two presses on No.
    return () => [onConfirm.mock.calls.length, onDecline.mock.calls.length]
  }

  it('runs the pressed button’s action, again on a second press, and stays shown', async () => {
    const answers = await showReset('No')
    expect(screen.getByRole('button', { name: 'Yes' })).toHaveStyle({ width: '48%' })
    await fireEvent.press(screen.getByRole('button', { name: 'No' }))
    await fireEvent.press(screen.getByRole('button', { name: 'No' }))
    expect(answers()).toEqual([0, 2])
    // Visibility is the caller's to change: the visible prop is still true here, so an answer
    // alone must not take the dialog away.
    expect(screen.getByText('Reset Progress')).toBeOnTheScreen()
  })

  // Escape reaches the dialog as the modal layer's close request, as the system back does.
  it.each([
    { os: 'web', declineText: 'No', answered: 'No' },
    { os: 'web', declineText: undefined, answered: 'Yes' },
    { os: 'android', declineText: 'No', answered: 'nothing' },
    { os: 'android', declineText: undefined, answered: 'nothing' },
  ] as const)(
    'on $os with declineText $declineText, Escape or the system back answers $answered',
    async ({ os, declineText, answered }) => {
      // Set before the render, so that the dialog finds this platform whether it reads it while
      // drawing or when the request arrives.
      jest.replaceProperty(Platform, 'OS', os)
      const answers = await showReset(declineText)
      await fireEvent(screen.getByLabelText('Reset Progress'), 'requestClose')
      // Turns the expected answer into a pair of counts: No gives [0, 1], Yes gives [1, 0] and
      // nothing gives [0, 0].
      expect(answers()).toEqual([answered === 'Yes' ? 1 : 0, answered === 'No' ? 1 : 0])
      expect(screen.getByText('Reset Progress')).toBeOnTheScreen()
    },
  )

  it('draws nothing while not visible', async () => {
    await renderWithStore(
      <CustomAlert visible={false} {...texts} confirmText="Continue" onConfirm={jest.fn()} />,
    )
    expect(screen.queryByText('Time is up!')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull()
  })
})

describe('QuizHeader', () => {
  it('offers a Close button that runs onQuit', async () => {
    const onQuit = jest.fn()
    await renderWithStore(<QuizHeader onQuit={onQuit} />)
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }))
    expect(onQuit).toHaveBeenCalledTimes(1)
  })
})
