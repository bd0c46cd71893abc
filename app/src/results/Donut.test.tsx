/*
 * Renders the score ring under fake timers and follows the text in its centre through the delay,
 * the count and the finished figure. The reduced-motion cases check that the count is skipped,
 * whether the setting is on from the start or is switched on midway.
 */
import { act, screen } from '../test-utils/testingLibrary'

import { FONT_FAMILY } from '../content/textStyles'
import { makeTestStore } from '../test-utils/makeTestStore'
import { renderWithStore } from '../test-utils/renderWithStore'
import { Donut } from './Donut'

describe('Donut', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('reads "0" until the delay is over, then fills to the percentage', async () => {
    await renderWithStore(<Donut percentage={57} />)
    // The spoken label comes from the percentage itself, so it is final while the drawn text still
    // reads "0".
    expect(screen.getByRole('image', { name: 'Score 57%' })).toBeTruthy()
    expect(screen.getByText('0')).toBeTruthy()
    await act(() => jest.advanceTimersByTime(900))
    expect(screen.getByText('0')).toBeTruthy()
    await act(() => jest.advanceTimersByTime(2000))
    expect(screen.getByText('57%')).toBeTruthy()
  })

  it('with reduced motion asked for, shows the final figure at once', async () => {
    const test = makeTestStore()
    // Set before rendering, so the component meets the setting when it first asks for it.
    test.device.motion.isReduced.mockResolvedValue(true)
    await renderWithStore(<Donut percentage={57} />, test)
    expect(screen.getByText('57%')).toBeTruthy()
  })

  it('shows the final figure as soon as reduced motion is turned on, and stops counting', async () => {
    const test = await renderWithStore(<Donut percentage={57} />)
    // By now the count must not have reached 57%, or the switch below would prove nothing.
    await act(() => jest.advanceTimersByTime(1200))
    expect(screen.queryByText('57%')).toBeNull()
    await act(() => test.device.setReducedMotion(true))
    expect(screen.getByText('57%')).toBeTruthy()
    await act(() => jest.advanceTimersByTime(2000))
    expect(screen.getByText('57%')).toBeTruthy()
  })

  it('writes the percentage in the app font', async () => {
    await renderWithStore(<Donut percentage={57} />)
    expect(screen.getByText('0')).toHaveStyle({ fontFamily: FONT_FAMILY.bold })
  })
})
