/*
 * Draws fragments through `HtmlContent` and checks the resulting tree: which text shows, which
 * styles it carries and which addresses open. In the link tests, presses pass through the real
 * `makeOpener` around a mocked `open`, so component and address check are tested together.
 */
import { fireEvent, render, screen } from '@/test-utils/testingLibrary'

import { HOSTILE_REFERENCES } from '@/test-utils/hostileHtml'
import { makeOpener } from '../opener'
import { HtmlContent } from '.'

describe('HtmlContent on the phone', () => {
  it('draws the fragment’s text and opens only web links', async () => {
    const open = jest.fn((_address: string) => Promise.resolve())
    const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() }
    await render(
      <HtmlContent
        width={300}
        html={
          '<p>See <a href="https://example.org/rfc2818">RFC 2818</a> and ' +
          '<a href="javascript:alert(1)">this</a>.</p><script>alert(2)</script>'
        }
        onOpenAddress={makeOpener(log, open).openWebAddress}
      />,
    )
    // The script's body says alert(2) and the link's address alert(1), so a match here could come
    // only from the script.
    expect(screen.queryByText(/alert\(2\)/)).toBeNull()
    // The refused link is pressed first: the mock remembers its calls, so after the web link's
    // press a check for none could not pass.
    await fireEvent.press(screen.getByText('this'))
    expect(open).not.toHaveBeenCalled()
    await fireEvent.press(screen.getByText('RFC 2818'))
    expect(open).toHaveBeenCalledWith('https://example.org/rfc2818')
  })

  it.each(HOSTILE_REFERENCES)('draws only the text of a reference with %s', async (_name, html) => {
    const open = jest.fn((_address: string) => Promise.resolve())
    const log = { info: jest.fn(), warn: jest.fn(), error: jest.fn() }
    await render(
      <HtmlContent width={300} html={html} onOpenAddress={makeOpener(log, open).openWebAddress} />,
    )
    // `getByText` throws when nothing reads "Read", so a fragment dropped whole fails here instead
    // of passing the checks below.
    await fireEvent.press(screen.getByText('Read'))
    expect(open).not.toHaveBeenCalled()
    // Nothing of the hostile part reaches the drawn tree: no text, no handler, no layer style.
    expect(JSON.stringify(screen.toJSON())).not.toMatch(/steal|position|zIndex/i)
  })

  it('draws bold and italics in the faces it is given, and links in their colour', async () => {
    const faces = { body: 'Body', bold: 'Body-Bold', italic: 'Body-Italic', boldItalic: 'Both' }
    await render(
      <HtmlContent
        width={300}
        html='<p>Plain <strong>bold</strong> <em>italic</em> <a href="https://example.org/">link</a></p>'
        faces={faces}
        linkColor="#31312e"
        onOpenAddress={jest.fn()}
      />,
    )
    // The weight is normal because the family is itself the bold face; asking for bold as well
    // would embolden it twice.
    expect(screen.getByText('bold')).toHaveStyle({ fontFamily: 'Body-Bold', fontWeight: 'normal' })
    expect(screen.getByText('italic')).toHaveStyle({
      fontFamily: 'Body-Italic',
      fontStyle: 'normal',
    })
    expect(screen.getByText('link')).toHaveStyle({ color: '#31312e' })
  })

  it('colours the text with the colour it is given', async () => {
    await render(
      <HtmlContent width={300} html="<p>Plain</p>" color="#123456" onOpenAddress={jest.fn()} />,
    )
    expect(screen.getByText('Plain')).toHaveStyle({ color: '#123456' })
  })
})
