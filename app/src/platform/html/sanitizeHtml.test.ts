/**
 * @jest-environment jsdom
 */
import { HOSTILE_REFERENCES } from '@/test-utils/hostileHtml'
import { clickedLinkTarget, sanitizeHtml } from './sanitizeHtml'

// Results are compared as serialised markup, character for character, so inputs expected back
// unchanged must already be written as `innerHTML` writes them: double quotes, lower-case tags,
// closed elements.
describe('sanitizeHtml', () => {
  it('keeps ordinary markup and web links', () => {
    const html = '<p>See <a href="https://example.org/rfc">RFC 791</a>, <b>section 3</b>.</p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // The trailing x shows that text beside a removed element survives. The picture row carries an
  // alt text because the sanitiser would otherwise add an empty one and change the expected
  // markup.
  it.each([
    ['<script>alert(1)</script>x', 'x'],
    ['<style>body{display:none}</style>x', 'x'],
    ['<iframe src="https://example.org"></iframe>x', 'x'],
    ['<object data="https://example.org/x.swf"></object>x', 'x'],
    ['<embed src="https://example.org/x.swf">x', 'x'],
    ['<form action="https://example.org"><input name="q"></form>x', 'x'],
    [
      '<img src="https://example.org/a.png" alt="A router" onerror="alert(1)">',
      '<img src="https://example.org/a.png" alt="A router">',
    ],
    ['<p onclick="alert(1)" onmouseover="alert(2)">x</p>', '<p>x</p>'],
    ['<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
  ])('strips what could run or take over the page: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it.each(HOSTILE_REFERENCES)('keeps only the text of a reference with %s', (_name, html) => {
    const safe = sanitizeHtml(html)
    // Needed beside the next check, which an empty result would pass.
    expect(safe).toContain('Read')
    expect(safe).not.toMatch(/steal|style|position/i)
  })

  it.each([
    ['<div id="launch-screen">x</div>', '<div>x</div>'],
    ['<p class="r-1xcajam r-sfbmgh">x</p>', '<p>x</p>'],
    [
      '<a id="top" class="link" href="https://example.org/">x</a>',
      '<a href="https://example.org/">x</a>',
    ],
    ['<svg><g id="a" class="b"></g></svg>', '<svg><g></g></svg>'],
  ])('drops ids and class names, which the page’s own rules pick up: %s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // Handler attributes are renamed by pattern before parsing, and this guards the pattern's
  // limits. The title lies inside a tag, but "on" there is followed by a space, not by a letter;
  // onload="x" has the full shape of a handler but stands in text, outside any tag.
  it('keeps text that reads like a handler outside a tag', () => {
    const html = '<p title="on top">Switch on=off, then <b>onload="x"</b></p>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('keeps the elements of a styled fragment, without their style', () => {
    expect(sanitizeHtml('<p style="position:fixed">A <b style="color:red">B</b></p>')).toBe(
      '<p>A <b>B</b></p>',
    )
  })

  // An empty alt marks a picture as decorative; one that came with a text keeps it.
  it.each([
    ['<img src="https://example.org/a.png">', '<img src="https://example.org/a.png" alt="">'],
    [
      '<img src="https://example.org/a.png" alt="Subnet mask">',
      '<img src="https://example.org/a.png" alt="Subnet mask">',
    ],
  ])(
    'leaves a picture without a text alternative out of what screen readers read: %s',
    (html, safe) => {
      expect(sanitizeHtml(html)).toBe(safe)
    },
  )

  it.each([
    ['javascript:alert(1)'],
    ['JAVASCRIPT:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['mailto:someone@example.org'],
    ['/relative'],
    ['#top'],
    ['//example.org'],
  ])('drops the link target %j and keeps the text', (href) => {
    expect(sanitizeHtml(`<a href="${href}">x</a>`)).toBe('<a>x</a>')
  })
})

describe('clickedLinkTarget', () => {
  // The markup goes in unsanitised, so `clickedLinkTarget` is tested on its own. The selector must
  // match something: null is itself an input that yields null.
  function clickTargetIn(html: string, selector: string): Element | null {
    const holder = document.createElement('div')
    holder.innerHTML = html
    return holder.querySelector(selector)
  }

  it('finds the link around the clicked element', () => {
    const target = clickTargetIn('<a href="https://example.org"><b>x</b></a>', 'b')
    // The attribute is returned as written; the element's resolved `href` property would end in a
    // slash.
    expect(clickedLinkTarget(target)).toBe('https://example.org')
  })

  it('yields none for a click outside links', () => {
    expect(clickedLinkTarget(clickTargetIn('<p><b>x</b></p>', 'b'))).toBeNull()
    expect(clickedLinkTarget(null)).toBeNull()
  })
})
