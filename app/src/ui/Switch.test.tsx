/*
 * Runs one set of checks on the switch in two places, the settings row and the subject picker.
 * Each helper renders its place with a starting value and returns a function that lists the values
 * reported since, so the tests can press first and read afterwards. The checks cover what is
 * drawn, what assistive technology finds, and how presses and web keys flip the value.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'
import { Platform } from 'react-native'

import { COLORS } from '../content/colors'
import { setShowAnswersAC } from '../state/appSlice'
import type { QuestionId } from '../model/types'
import { CategoryQuizModal } from '../quiz/CategoryQuizModal'
import { OptionsSwitch } from '../screens/settings/OptionsSwitch'
import { SettingsScreen } from '../screens/settings/SettingsScreen'
import { makeTestStore } from '../test-utils/makeTestStore'
import { renderScreen, renderWithStore } from '../test-utils/renderWithStore'

const noop = () => undefined

/** Shows the switch, and yields what the values it has been set to so far are. */
async function showSettings(on: boolean) {
  const test = makeTestStore()
  test.store.dispatch(setShowAnswersAC(on))
  const values: boolean[] = []
  // Subscribed after the starting value is dispatched, so that value is not listed. Every later
  // dispatch adds an entry, even one that leaves `showAnswers` unchanged.
  test.store.subscribe(() => values.push(test.store.getState().app.showAnswers))
  await renderScreen('Settings', SettingsScreen, { test })
  return () => values
}

/** The settings' switch row alone: the whole screen does not draw on a pretended web. */
async function showSettingsRow(on: boolean) {
  const onValueChange = jest.fn<undefined, [boolean]>()
  await renderWithStore(
    <OptionsSwitch title="Show answers as I go" isEnabled={on} onValueChange={onValueChange} />,
  )
  return () => onValueChange.mock.calls.map(([value]) => value)
}

async function showPicker(on: boolean) {
  const networking = { id: 1, name: 'Networking', question_count: 4 }
  const onCategoryToggle = jest.fn<undefined, [QuestionId, boolean]>()
  await renderWithStore(
    <CategoryQuizModal
      visible
      categories={[networking]}
      selectedCategories={new Map([[1, on]])}
      onCategoryToggle={onCategoryToggle}
      sliderValue={10}
      maxSliderValue={100}
      onConfirm={noop}
      onCancel={noop}
      onSliderValueChange={noop}
    />,
  )
  // Drops the category id, so both places yield plain lists of booleans.
  return () => onCategoryToggle.mock.calls.map(([, value]) => value)
}

const places = [
  {
    place: 'the settings row',
    show: showSettings,
    showAlone: showSettingsRow,
    row: 'Show answers as I go',
    testID: 'options-switch-control',
  },
  {
    place: 'the subject picker',
    show: showPicker,
    showAlone: showPicker,
    row: 'Networking',
    testID: 'switch Networking',
  },
]

describe.each(places)('the switch of $place', ({ show, showAlone, row, testID }) => {
  it.each([true, false])('on %s: white knob, track by state, the row speaks for it', async (on) => {
    await show(on)
    expect(screen.getByRole('switch', { name: row, checked: on })).toBeOnTheScreen()
    // Drawn only: assistive technology meets the row, not a second, nameless switch.
    expect(screen.queryByTestId(testID)).toBeNull()
    // Finding the same testID with hidden elements included shows that the null above meant
    // hidden, not missing.
    const hidden = { includeHiddenElements: true }
    expect(screen.getByTestId(testID, hidden)).toHaveStyle({
      backgroundColor: on ? COLORS.PROGRESS_BAR_COLOR : COLORS.BLACK,
    })
    expect(screen.getByTestId(`${testID} knob`, hidden)).toHaveStyle({
      backgroundColor: COLORS.WHITE,
    })
  })

  it.each([true, false])('on %s: a press flips it once', async (on) => {
    const values = await show(on)
    await fireEvent.press(screen.getByRole('switch', { name: row }))
    // Starting from true the list must be exactly [false]; a press handled twice would leave two
    // entries.
    expect(values()).toEqual([!on])
  })

  it('on the web flips on Space, once however long it is held; other keys do nothing', async () => {
    // Set before rendering, because `webKeys` reads `Platform.OS` when it builds the props and
    // gives no `onKeyDown` on other platforms.
    jest.replaceProperty(Platform, 'OS', 'web')
    const values = await showAlone(false)
    // `preventDefault` has to exist on the made-up event, since the handler calls it for each key
    // it knows, repeats included.
    const press = (key: string, repeat = false) =>
      fireEvent(screen.getByRole('switch', { name: row }), 'keyDown', {
        key,
        repeat,
        preventDefault: noop,
      })
    await press(' ')
    await press(' ', true)
    await press('a')
    // Only the first Space counts: the second has `repeat` true and 'a' has no action, so one
    // entry, the opposite of the starting false, remains.
    expect(values()).toEqual([true])
  })
})
