// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { renderMarkdown } from './markdown'

it('renders headings, bold and lists, and lets no markup, script or non-web link through', async () => {
  const html = await renderMarkdown(
    '### Title\n**bold** and <b>raw</b> <script>alert(1)</script>\n- one\n- two\n\n[bad](javascript:alert(1)) [ok](https://example.com) <img src=x onerror=alert(1)>',
  )
  const box = document.createElement('div')
  box.innerHTML = html
  expect(box.querySelector('h3')?.textContent).toBe('Title')
  expect(box.querySelector('strong')?.textContent).toBe('bold')
  expect(box.querySelectorAll('li')).toHaveLength(2)
  expect(box.querySelector('b')).toBeNull()
  expect(box.querySelector('script')).toBeNull()
  expect(box.querySelector('img')).toBeNull()
  expect(box.querySelectorAll('[onerror]')).toHaveLength(0)
  const links = [...box.querySelectorAll('a')]
  expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://example.com'])
  expect(links[0].getAttribute('target')).toBe('_blank')
})
