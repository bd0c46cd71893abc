/**
 * References written to run code or take over the screen, each around the word "Read" that a
 * reader should still see. Every hostile part mentions "steal", so what survives can be checked.
 */
export const HOSTILE_REFERENCES: readonly (readonly [name: string, html: string])[] = [
  ['a script', '<p>Read</p><script>steal()</script>'],
  ['a style element', '<style>p{display:none;content:"steal"}</style><p>Read</p>'],
  ['event handlers', '<p onclick="steal()" onmouseover="steal()">Read</p>'],
  ['a javascript: link', '<a href="javascript:steal()">Read</a>'],
  ['a frame', '<iframe src="https://x.test/steal">steal</iframe><p>Read</p>'],
  [
    'a fixed layer over the page',
    '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:url(https://x.test/steal.png)">Read</div>',
  ],
  [
    'an absolute layer over the screen',
    '<p style="position:absolute;top:0;left:0;right:0;bottom:0;z-index:9;font-family:steal">Read</p>',
  ],
  // The page's own rules for its launch screen and the app's class names give fixed layers.
  ['the id of an element of the page', '<div id="launch-screen"><p id="steal">Read</p></div>'],
  ['the app’s own class names', '<div class="r-1xcajam r-ipm5af steal">Read</div>'],
]
