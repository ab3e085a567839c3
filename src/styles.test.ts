import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Styles are unscoped, so one class name in two files is one global rule
// written twice: whichever chunk loaded last wins on both pages.

const SRC = import.meta.dirname

/** The single-class selectors (`.name` alone, or one member of `a, b`) of a stylesheet's rules,
 *  at the top level or inside a media/supports block; keyframes and font faces are skipped. */
function topLevelClasses(css: string): string[] {
  const found: string[] = []
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  let i = 0
  while (i < text.length) {
    const open = text.indexOf('{', i)
    if (open < 0) break
    const prelude = text
      .slice(i, open)
      .replace(/^[\s;}]+/, '')
      .trim()
    let depth = 1
    let end = open + 1
    while (end < text.length && depth > 0) {
      if (text[end] === '{') depth++
      else if (text[end] === '}') depth--
      end++
    }
    const body = text.slice(open + 1, end - 1)
    if (/^@(media|supports|layer|container)\b/.test(prelude)) found.push(...topLevelClasses(body))
    else if (!prelude.startsWith('@')) {
      for (const part of splitSelectors(prelude)) if (/^\.[\w-]+$/.test(part)) found.push(part)
    }
    i = end
  }
  return found
}

/** Splits a selector list on the commas that are not inside brackets (`:is(a, b)`). */
function splitSelectors(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let k = 0; k < list.length; k++) {
    if (list[k] === '(' || list[k] === '[') depth++
    else if (list[k] === ')' || list[k] === ']') depth--
    else if (list[k] === ',' && depth === 0) {
      parts.push(list.slice(start, k).trim())
      start = k + 1
    }
  }
  parts.push(list.slice(start).trim())
  return parts
}

/** A file's global CSS: a stylesheet whole, or a component's `<style>` blocks without `scoped`/`module`. */
function globalCss(file: string): string {
  const source = readFileSync(file, 'utf8')
  if (file.endsWith('.css')) return source
  return [...source.matchAll(/<style([^>]*)>([\s\S]*?)<\/style>/g)]
    .filter(([, attrs]) => !/\b(scoped|module)\b/.test(attrs))
    .map(([, , css]) => css)
    .join('\n')
}

describe('global class names', () => {
  it('finds single-class rules in lists and media blocks, not compound ones or keyframes', () => {
    const css = `
      /* .commented { } */
      .zv-a, .zv-b .zv-c, .zv-d:active { color: red }
      .zv-e.zv-f, .zv-g > .zv-h, :is(.zv-i, .zv-j) { margin: 0 }
      @media (min-width: 600px) { .zv-k { padding: 0 } .zv-a__x, p { top: 0 } }
      @keyframes zv-spin { from { opacity: 0 } to { opacity: 1 } }
      .zv-l--on{color:blue}.zv-m{color:green}
    `
    expect(topLevelClasses(css)).toEqual(['.zv-a', '.zv-k', '.zv-a__x', '.zv-l--on', '.zv-m'])
  })

  it('defines each top-level class in one file only', () => {
    const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.vue') || f.endsWith('.css'))
      .sort()
    const owner = new Map<string, string>()
    const clashes: string[] = []
    for (const f of files) {
      for (const cls of new Set(topLevelClasses(globalCss(join(SRC, f))))) {
        const first = owner.get(cls)
        if (first === undefined) owner.set(cls, f)
        else clashes.push(`${cls}: ${first} | ${f}`)
      }
    }
    expect(clashes).toEqual([])
  })
})
