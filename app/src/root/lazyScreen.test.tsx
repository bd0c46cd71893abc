/*
 * Renders screens made by `lazyScreen` with hand-written loaders and checks what is drawn while
 * waiting, after loading and after a failure. One test holds the screen back through the store,
 * the other through a loader that fails once.
 */
import { Text } from 'react-native'

import { fireEvent, screen } from '../test-utils/testingLibrary'

import { makeTestStore } from '../test-utils/makeTestStore'
import { renderWithStore } from '../test-utils/renderWithStore'
import { setQuestionsAC } from '../state/appSlice'
import { LOADING_QUESTIONS_TEXT, SCREEN_NOT_LOADED_TEXT, lazyScreen } from './lazyScreen'

const Loaded = ({ name }: { name: string }) => <Text>{`Loaded ${name}`}</Text>

describe('lazyScreen', () => {
  it('waits for the bank, then shows the loaded screen with its props', async () => {
    const { Screen } = lazyScreen(() => Promise.resolve(Loaded), { needsQuestions: true })
    const test = makeTestStore()
    await renderWithStore(<Screen name="quiz" />, test)
    expect(screen.getByText(LOADING_QUESTIONS_TEXT)).toBeTruthy()
    // Even an empty list counts as a bank that has arrived; being ready is about the answer, not
    // about having questions.
    test.store.dispatch(setQuestionsAC([]))
    expect(await screen.findByText('Loaded quiz')).toBeTruthy()
  })

  it('offers to try again when the code cannot be loaded', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Loaded)
    const { Screen } = lazyScreen(load, { needsQuestions: false })
    await renderWithStore(<Screen name="settings" />)
    expect(await screen.findByText(SCREEN_NOT_LOADED_TEXT)).toBeTruthy()
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }))
    expect(await screen.findByText('Loaded settings')).toBeTruthy()
    // The failed promise must be forgotten for this to be 2: were it kept, "Try again" would meet
    // the same rejection without calling `load` again.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
