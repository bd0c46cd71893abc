import DOMPurify from 'dompurify'

import { webAddressOf } from '../opener'

const FORBIDDEN_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  // Fields lose their form with it, but could still ask for a password on the app's own page.
  'input',
  'textarea',
  'select',
  'button',
  'base',
  'link',
  'meta',
]

// Chromium reports every inline event handler it parses to the page's Content-Security-Policy as
// a console error, even in the inert documents sanitising parses into, where none can run. So
// handler attributes are renamed to unknown ones before parsing, and DOMPurify drops them with
// the rest; a tag it misreads here keeps its handler for DOMPurify to drop all the same.
const OPENING_TAG = /<[a-z][^>]*>/gi
const HANDLER_ATTRIBUTE = /([\s/"'])on([a-z]+\s*=)/gi

function renameHandlers(html: string): string {
  return html.replace(OPENING_TAG, (tag) => tag.replace(HANDLER_ATTRIBUTE, '$1x-on$2'))
}

/**
 * An HTML fragment from outside, safe to put into the page: no scripts, styles, frames, plugins
 * or forms and their fields, no event-handler, style, id or class attributes, and only http(s)
 * addresses in links and sources. Needs a DOM, so it is for the web build only.
 */
export function sanitizeHtml(html: string): string {
  const fragment = DOMPurify.sanitize(renameHandlers(html), {
    FORBID_TAGS: FORBIDDEN_TAGS,
    // Every on* attribute is already outside DOMPurify's allowed list; forms are gone with their
    // tag, so their action attributes go too. A style attribute could lay a fixed layer over the
    // app or fetch from outside through url(); the elements keep their text without it. An id
    // or a class name would pick up the page's own rules: the launch screen's fixed full-screen
    // layer, or the fixed layers among React Native for Web's atomic classes.
    FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'style', 'id', 'class'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    RETURN_DOM_FRAGMENT: true,
  })
  if (fragment === null) return ''
  // DOMPurify's address rule also lets through values it does not treat as addresses; links are
  // checked once more with the same rule the opener applies.
  for (const link of Array.from(fragment.querySelectorAll('[href]'))) {
    if (webAddressOf(link.getAttribute('href')) === null) link.removeAttribute('href')
  }
  // A picture sent without a text alternative is left out of what screen readers read, rather
  // than read out as its file name.
  for (const picture of Array.from(fragment.querySelectorAll('img:not([alt])'))) {
    picture.setAttribute('alt', '')
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** The target of the link a click landed in, if any. */
export function clickedLinkTarget(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null
  const link = target.closest('a')
  return link === null ? null : link.getAttribute('href')
}
