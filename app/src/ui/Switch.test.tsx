import { screen } from '../test-utils/testingLibrary'

import { COLORS } from '../content/colors'
import { setShowAnswersAC } from '../core/appSlice'
import { CategoryModel } from '../model/questions'
import { CategoryQuizModal } from '../quiz/CategoryQuizModal'
import { SettingsScreen } from '../screens/settings/SettingsScreen'
import { makeTestStore } from '../test-utils/makeTestStore'
import { renderScreen, renderWithStore } from '../test-utils/renderWithStore'

const noop = () => undefined

function showSettings(on: boolean) {
  const test = makeTestStore()
  test.store.dispatch(setShowAnswersAC(on))
  return renderScreen('Settings', SettingsScreen, { test })
}

function showPicker(on: boolean) {
  const networking = new CategoryModel({ id: 1, name: 'Networking', question_count: 4 })
  return renderWithStore(
    <CategoryQuizModal
      visible
      categories={[networking]}
      selectedCategories={new Map([[1, on]])}
      onCategoryToggle={noop}
      sliderValue={10}
      maxSliderValue={100}
      onConfirm={noop}
      onCancel={noop}
      onSliderValueChange={noop}
    />,
  )
}

const places = [
  {
    place: 'the settings row',
    show: showSettings,
    row: 'Show answers as I go',
    testID: 'options-switch-control',
  },
  { place: 'the subject picker', show: showPicker, row: 'Networking', testID: 'switch Networking' },
]

describe.each(places)('the switch of $place', ({ show, row, testID }) => {
  it.each([true, false])(
    'on %s: white knob on every platform, the row speaks for it',
    async (on) => {
      await show(on)
      expect(screen.getByRole('switch', { name: row, checked: on })).toBeOnTheScreen()
      // Drawn only: assistive technology meets the row, not a second, nameless switch.
      expect(screen.queryByTestId(testID)).toBeNull()
      const control = screen.getByTestId(testID, { includeHiddenElements: true })
      expect(control.props).toMatchObject({
        value: on,
        // The knob on the phones, and on the web while on (it ignores the other there).
        thumbTintColor: COLORS.WHITE,
        activeThumbColor: COLORS.WHITE,
        onTintColor: COLORS.PROGRESS_BAR_COLOR,
        tintColor: COLORS.BLACK,
      })
    },
  )
})
