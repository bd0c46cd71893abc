import { act, screen } from '../test-utils/testingLibrary'

import { FONT_FAMILY } from '../content/textStyles'
import { renderWithStore } from '../test-utils/renderWithStore'
import { Donut } from './Donut'

describe('Donut', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('reads "0" until the delay is over, then fills to the percentage', async () => {
    await renderWithStore(<Donut percentage={57} />)
    expect(screen.getByRole('image', { name: 'Score 57%' })).toBeTruthy()
    expect(screen.getByText('0')).toBeTruthy()
    await act(() => jest.advanceTimersByTime(900))
    expect(screen.getByText('0')).toBeTruthy()
    await act(() => jest.advanceTimersByTime(2000))
    expect(screen.getByText('57%')).toBeTruthy()
  })

  it('writes the percentage in the app font', async () => {
    await renderWithStore(<Donut percentage={57} />)
    expect(screen.getByText('0')).toHaveStyle({ fontFamily: FONT_FAMILY.bold })
  })
})
