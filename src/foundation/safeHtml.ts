import DOMPurify from 'dompurify'

// Server HTML (release notes and the like) as it may reach the DOM: no scripts, handlers,
// frames or styles that escape, and links only to http(s), opened outside the app.
const purifier = DOMPurify()

const HTML_NS = 'http://www.w3.org/1999/xhtml'

purifier.addHook('afterSanitizeAttributes', (node) => {
  // a link inside a drawing or an image map is followed as one in the text is
  const name = node.nodeName.toLowerCase()
  if (name !== 'a' && name !== 'area') return
  const href = node.getAttribute('href') ?? ''
  // only an HTML link takes a target: one in a drawing would open in the app's own window
  if (node.namespaceURI !== HTML_NS || !/^https?:\/\//i.test(href)) {
    node.removeAttribute('href')
    node.removeAttribute('xlink:href')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

export function safeHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['style'],
  })
}
