import { fireEvent, screen } from '@testing-library/react-native'
import { Linking } from 'react-native'

import { renderWithStore } from '../../test-utils/renderWithStore'
import { HtmlContent } from '.'

describe('HtmlContent on the phone', () => {
  it('draws the fragment’s text and opens only web links', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    await renderWithStore(
      <HtmlContent
        width={300}
        html={
          '<p>See <a href="https://example.org/rfc2818">RFC 2818</a> and ' +
          '<a href="javascript:alert(1)">this</a>.</p><script>alert(2)</script>'
        }
      />,
    )
    expect(screen.queryByText(/alert\(2\)/)).toBeNull()
    await fireEvent.press(screen.getByText('this'))
    expect(open).not.toHaveBeenCalled()
    await fireEvent.press(screen.getByText('RFC 2818'))
    expect(open).toHaveBeenCalledWith('https://example.org/rfc2818')
    open.mockRestore()
  })
})
