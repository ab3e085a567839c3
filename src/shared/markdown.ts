import type DOMPurifyType from 'dompurify'

// Markdown from the server as safe HTML: markdown-it without raw HTML, then DOMPurify; links
// only to http(s), opened outside the app. Both libraries load on first use, never with the
// entry bundle.
let engine: Promise<(text: string) => string> | null = null

async function build(): Promise<(text: string) => string> {
  const [{ default: MarkdownIt }, { default: DOMPurify }] = await Promise.all([
    import('markdown-it'),
    import('dompurify'),
  ])
  const md = new MarkdownIt({ html: false, linkify: true, breaks: true })
  const purifier: typeof DOMPurifyType = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href)) {
      node.removeAttribute('href')
      return
    }
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return (text) =>
    purifier.sanitize(md.render(text), {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'img', 'iframe'],
      FORBID_ATTR: ['style'],
    })
}

export function renderMarkdown(text: string): Promise<string> {
  engine ??= build()
  return engine.then((render) => render(text))
}
