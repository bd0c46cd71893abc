/*
 * Checks the name a Dialog gives assistive technology and what the system back does to it. Each
 * test renders one with the store and finds it, or fails to, through its accessibility label.
 */
import { fireEvent, screen } from '../test-utils/testingLibrary'

import { renderWithStore } from '../test-utils/renderWithStore'
import { Dialog } from './Dialog'

describe('Dialog', () => {
  it.each([
    ['its title', undefined, 'Leave the quiz?'],
    ['a name of its own', 'Leaving', 'Leaving'],
  ])('is named by %s', async (_case, name, shown) => {
    await renderWithStore(<Dialog title="Leave the quiz?" name={name} />)
    expect(screen.getByLabelText(shown)).toBeOnTheScreen()
  })

  it('bears no name where a field inside bears it', async () => {
    // Unlike undefined, null does not fall back to the title, so the heading is drawn but the
    // layer gets no label.
    await renderWithStore(<Dialog title="Exam date" name={null} />)
    expect(screen.queryByLabelText('Exam date')).toBeNull()
  })

  it('leaves by the system back only where its owner lets it', async () => {
    const onDismiss = jest.fn()
    await renderWithStore(<Dialog title="Leave the quiz?" onDismiss={onDismiss} />)
    await fireEvent(screen.getByLabelText('Leave the quiz?'), 'requestClose')
    expect(onDismiss).toHaveBeenCalledTimes(1)
  })
})
