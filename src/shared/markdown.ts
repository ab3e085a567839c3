import type DOMPurifyType from 'dompurify'

// Markdown from the server as safe HTML: markdown-it without raw HTML, then DOMPurify; links
// only to http(s), opened outside the app. Both libraries load on first use, never with the
// entry bundle.
//
// With `html`, a text that is already HTML (an article from the server's editor) is taken as
// HTML, and pictures are kept. Either way only the allow-list below reaches the page: no script
// or style, no event attributes, no link or picture address other than the web's.
export interface RenderOptions {
  html?: boolean
}

type Render = (text: string, opts: RenderOptions) => string
let engine: Promise<Render> | null = null

const ARTICLE_TAGS = `p div span br hr h1 h2 h3 h4 h5 h6 strong b em i u s del sub sup small mark blockquote pre code
  ul ol li a img figcaption section article header footer table thead tbody tr th td caption`.split(/\s+/)
const ARTICLE_ATTRS = ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan']
// the one class an article may carry: the page's own picture rule
const KEPT_CLASSES = new Set(['richImg'])

// a web address, or a path on the server the app talks to
const WEB_ADDRESS = /^(?:https?:\/\/|\/(?!\/))/i

// Any element tag: the text is HTML rather than markdown.
export const looksLikeHtml = (text: string) => /<\/?[a-z][a-z0-9-]*(?:\s[^<>]*)?\/?>/i.test(text)

async function build(): Promise<Render> {
  const [{ default: MarkdownIt }, { default: DOMPurify }] = await Promise.all([
    import('markdown-it'),
    import('dompurify'),
  ])
  const md = new MarkdownIt({ html: false, linkify: true, breaks: true })
  const purifier: typeof DOMPurifyType = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('class')) {
      const kept = (node.getAttribute('class') ?? '').split(/\s+/).filter((c) => KEPT_CLASSES.has(c))
      if (kept.length) node.setAttribute('class', kept.join(' '))
      else node.removeAttribute('class')
    }
    if (node.nodeName === 'IMG') {
      if (!WEB_ADDRESS.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
      return
    }
    if (node.nodeName !== 'A') return
    const href = node.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href)) {
      node.removeAttribute('href')
      return
    }
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return (text, opts) => {
    if (!opts.html) {
      return purifier.sanitize(md.render(text), {
        FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'img', 'iframe'],
        FORBID_ATTR: ['style'],
      })
    }
    return purifier.sanitize(looksLikeHtml(text) ? text : md.render(text), {
      ALLOWED_TAGS: ARTICLE_TAGS,
      ALLOWED_ATTR: ARTICLE_ATTRS,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
  }
}

export function renderMarkdown(text: string, opts: RenderOptions = {}): Promise<string> {
  engine ??= build()
  return engine.then((render) => render(text, opts))
}
