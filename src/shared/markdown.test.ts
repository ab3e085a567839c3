// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

it('renders headings, bold and lists, and lets no markup, script or non-web link through', async () => {
  const html = await renderMarkdown(
    '### Title\n**bold** and <b>raw</b> <script>alert(1)</script>\n- one\n- two\n\n[bad](javascript:alert(1)) [ok](https://example.com) <img src=x onerror=alert(1)>',
  )
  // Parsing the result into an element makes the checks run on the nodes a browser would build,
  // not on how the string is spelled.
  const box = document.createElement('div')
  box.innerHTML = html
  expect(box.querySelector('h3')?.textContent).toBe('Title')
  expect(box.querySelector('strong')?.textContent).toBe('bold')
  expect(box.querySelectorAll('li')).toHaveLength(2)
  // Without `html`, markdown-it escapes raw tags into plain text, so `<b>`, `<script>` and `<img>`
  // never become elements; the one `strong` comes from the asterisks.
  expect(box.querySelector('b')).toBeNull()
  expect(box.querySelector('script')).toBeNull()
  expect(box.querySelector('img')).toBeNull()
  expect(box.querySelectorAll('[onerror]')).toHaveLength(0)
  const links = [...box.querySelectorAll('a')]
  // markdown-it refuses a `javascript:` address and leaves that link as its source text, so the
  // list holds one entry rather than a second anchor without an address.
  expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com'])
  expect(links[0].getAttribute('target')).toBe('_blank')
})

it('takes server HTML with pictures through the allow-list: no script, style, event attributes or script links', async () => {
  // One element tag is enough for `looksLikeHtml`, so this string skips markdown-it and the
  // purifier alone does the cleaning. The first picture has two `class` attributes: an HTML parser
  // keeps the first, `richImg`.
  const html = await renderMarkdown(
    [
      '<h2 style="color:red" onclick="alert(1)">Head</h2><style>body{display:none}</style>',
      "<p>text <script>window.ran=1</script><a href='javascript:alert(1)'>bad</a> <a href='https://e.com'>ok</a></p>",
      "<img class='richImg' class=\"wide\" src='https://cdn.example/a.jpg' onerror='alert(1)' width='40'>",
      '<img src="javascript:alert(1)"><img src="/files/b.jpg" class="x richImg"><iframe src="https://e.com"></iframe>',
      '<svg><script>alert(1)</script></svg><div data-x="1" class="zv-cbox">kept</div>',
    ].join(''),
    { html: true },
  )
  const box = document.createElement('div')
  box.innerHTML = html
  expect(box.querySelector('h2')?.textContent).toBe('Head')
  expect(box.querySelectorAll('script, style, iframe, svg')).toHaveLength(0)
  expect([...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames())).not.toContain('onerror')
  expect(box.querySelectorAll('[style], [onclick], [width], [data-x]')).toHaveLength(0)
  // Here the refused link keeps its element and text and loses only `href`, hence the null.
  expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, 'https://e.com'])
  const pictures = [...box.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.className])
  // A picture with a refused address stays as an `img` without `src`. A path with a single leading
  // slash passes `WEB_ADDRESS`, and `x richImg` is cut down to the one kept class.
  expect(pictures).toEqual([
    ['https://cdn.example/a.jpg', 'richImg'],
    [null, ''],
    ['/files/b.jpg', 'richImg'],
  ])
  // the app's own classes cannot be borrowed by an article
  expect(box.querySelector('div')?.hasAttribute('class')).toBe(false)
})

it('renders markdown with pictures in HTML mode and keeps raw-looking text of plain markdown escaped', async () => {
  const box = document.createElement('div')
  // In `1 < 2` no letter follows the bracket, so the text counts as markdown even with `html` set;
  // the picture survives because this mode's tag list includes `img`.
  box.innerHTML = await renderMarkdown('## Tips\n![dog](https://cdn.example/d.jpg)\n1 < 2', { html: true })
  expect(box.querySelector('h2')?.textContent).toBe('Tips')
  expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/d.jpg')
  expect(box.textContent).toContain('1 < 2')
})
