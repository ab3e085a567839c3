// An address with query fields added through the URL API, with or without a query or a
// fragment of its own. The query already there is kept as written (a signed address must not be
// re-encoded); a field of the same name is replaced. A local file (object or data URL) takes no
// query and is kept as it is; an address relative to this origin stays relative.
export function withQuery(url: string, fields: Record<string, string>): string {
  if (/^(blob|data):/i.test(url)) return url
  let parsed: URL
  try {
    parsed = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/')
  } catch {
    return url
  }
  const names = new Set(Object.keys(fields))
  const kept = parsed.search
    .replace(/^\?/, '')
    .split('&')
    .filter((pair) => {
      if (!pair) return false
      try {
        return !names.has(decodeURIComponent(pair.split('=')[0].replace(/\+/g, ' ')))
      } catch {
        return true
      }
    })
  const added = Object.entries(fields).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  parsed.search = [...kept, ...added].join('&')
  if (!/^[a-z][a-z\d+.-]*:/i.test(url) && !url.startsWith('//')) return parsed.pathname + parsed.search + parsed.hash
  return parsed.href
}
