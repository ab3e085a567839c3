// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { safeHtml } from './safeHtml'

// Each row gives a title, the HTML going in and the exact string expected back, so the order of
// attributes counts: href comes first because the hook adds target and rel after it. DOMPurify
// lets tel: through by default, so its removal rests on the hook. In the drawing even an https
// link loses its address, as its namespace is not HTML.
it.each([
  ['keeps the notes markup', '1.New<br>2.Fixes<p><b>bold</b></p>', '1.New<br>2.Fixes<p><b>bold</b></p>'],
  [
    'drops scripts and handlers',
    '<p>a</p><script>alert(1)</script><img src="x" onerror="alert(1)">',
    '<p>a</p><img src="x">',
  ],
  ['drops links that are not http(s)', '<a href="javascript:alert(1)">x</a><a href="tel:1">y</a>', '<a>x</a><a>y</a>'],
  [
    'opens http(s) links outside the app',
    '<a href="https://zorvin.example/n">n</a>',
    '<a href="https://zorvin.example/n" target="_blank" rel="noopener noreferrer">n</a>',
  ],
  [
    'leaves no address a tap could follow inside the app: links in drawings and image maps',
    '<svg><a href="https://elsewhere.example/x"><text>a</text></a><a xlink:href="https://elsewhere.example/y">' +
      '<text>b</text></a></svg><map name="m"><area href="tel:1"><area href="https://zorvin.example/n"></map>',
    '<svg><a><text>a</text></a><a><text>b</text></a></svg><map name="m"><area>' +
      '<area href="https://zorvin.example/n" target="_blank" rel="noopener noreferrer"></map>',
  ],
  ['drops styles and forms', '<p style="position:fixed">a</p><form><input></form>', '<p>a</p>'],
])('%s', (_name, html, expected) => {
  // Comparing whole strings makes leftover markup fail just as missing markup does.
  expect(safeHtml(html)).toBe(expected)
})
