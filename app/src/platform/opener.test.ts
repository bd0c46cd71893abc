/*
 * Pins down which link targets count as web addresses, with null for those to be left alone.
 * Accepted ones lose surrounding spaces but keep their letter case.
 */
import { webAddressOf } from './opener'

describe('webAddressOf', () => {
  it.each([
    ['https://example.org/page?x=1#top', 'https://example.org/page?x=1#top'],
    ['http://example.org', 'http://example.org'],
    ['HTTPS://Example.org/A', 'HTTPS://Example.org/A'],
    ['  https://example.org/  ', 'https://example.org/'],
  ])('opens %j as %j', (target, address) => {
    expect(webAddressOf(target)).toBe(address)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['mailto:someone@example.org'],
    ['tel:+123'],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['examprep://results'],
    ['//example.org/page'],
    ['/relative/page'],
    ['#section'],
    ['https://'],
    ['https:///path'],
    ['https:example.org'],
    ['https://exa mple.org'],
    ['java\nscript:alert(1)'],
    ['https://example.org/\u0000'],
    [''],
    [null],
    [undefined],
  ])('leaves %j alone', (target) => {
    expect(webAddressOf(target)).toBeNull()
  })
})
