import { describe, it, expect } from 'vitest'
import { buildRoute, parseRoute } from './nav'

describe('routes with queries', () => {
  it.each([
    [{ uId: '7', name: 'Tom & Jerry=1' }],
    [{ petInfo: JSON.stringify({ name: '小白', note: 'a?b#c%d' }) }],
    [{ empty: '' }],
  ])('round-trips %j', (query) => {
    expect(parseRoute(buildRoute('pages/chat/chat', query))).toEqual({ route: 'pages/chat/chat', query })
  })

  it('never lets a value override another parameter', () => {
    const url = buildRoute('pages/chat/chat', { name: 'x&uId=999', uId: '7' })
    expect(parseRoute(url).query.uId).toBe('7')
  })

  it('drops absent values and reads a hash form', () => {
    expect(buildRoute('pages/a/b', { a: undefined, b: null, c: 0 })).toBe('pages/a/b?c=0')
    expect(parseRoute('#/pages/a/b?x=1')).toEqual({ route: 'pages/a/b', query: { x: '1' } })
  })
})
