/*
 * Drives SteppedSlider through a small stateful owner and reads the outcome from the accessibility
 * value of the slider. One test presses a step button; the table sends keys with the platform set
 * to web.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'
import { useState } from 'react'
import { Platform } from 'react-native'

import { renderWithStore } from '../test-utils/renderWithStore'
import { SteppedSlider } from './SteppedSlider'

function Minutes({ start }: { start: number }) {
  // The slider holds no value itself, so without this state a step would be reported but never
  // shown.
  const [minutes, setMinutes] = useState(start)
  return (
    <SteppedSlider
      label="Minutes"
      value={minutes}
      valueText={`${minutes} minutes`}
      minimumValue={1}
      maximumValue={30}
      onValueChange={setMinutes}
      lessLabel="One minute less"
      moreLabel="One minute more"
      textStyle={{}}
    />
  )
}

const slider = () => screen.getByLabelText('Minutes')

describe('SteppedSlider', () => {
  it('tells assistive technology its value and its ends, and follows the buttons', async () => {
    await renderWithStore(<Minutes start={5} />)
    expect(slider()).toHaveAccessibilityValue({ min: 1, max: 30, now: 5, text: '5 minutes' })
    await fireEvent.press(screen.getByRole('button', { name: 'One minute more' }))
    expect(slider()).toHaveAccessibilityValue({ now: 6, text: '6 minutes' })
  })

  // Each row is key, start and expected value. Targets are clamped to 1 and 30: PageDown from 5
  // aims at -5 and lands on 1, and ArrowRight at 30 aims at 31 and stays.
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowUp', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 4],
    ['PageUp', 5, 15],
    ['PageDown', 25, 15],
    ['PageDown', 5, 1],
    ['Home', 5, 1],
    ['End', 5, 30],
    ['ArrowRight', 30, 30],
    ['ArrowLeft', 1, 1],
    ['a', 5, 5],
  ])('on the web %s moves it from %d to %d', async (key, from, to) => {
    jest.replaceProperty(Platform, 'OS', 'web')
    await renderWithStore(<Minutes start={from} />)
    await fireEvent(slider(), 'keyDown', { key, repeat: false, preventDefault: () => undefined })
    expect(slider()).toHaveAccessibilityValue({ now: to })
  })
})
