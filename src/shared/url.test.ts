/*
 * Checks that withQuery puts its field last in the query and before a fragment, drops an older
 * field of that name, and leaves escapes already written and blob addresses untouched.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from './url'

describe('withQuery', () => {
  it.each([
    ['/files/a.mp4?v=1', '/files/a.mp4?v=1&userId=20001'],
    ['/files/a.mp4', '/files/a.mp4?userId=20001'],
    ['/files/a.mp4?', '/files/a.mp4?userId=20001'],
    ['/files/a.mp4#t=2', '/files/a.mp4?userId=20001#t=2'],
    ['/files/a.mp4?userId=9&v=1', '/files/a.mp4?v=1&userId=20001'],
    ['https://cdn.example/a.mp4?sig=a%2Fb~c', 'https://cdn.example/a.mp4?sig=a%2Fb~c&userId=20001'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('%s', (url, want) => {
    expect(withQuery(url, { userId: '20001' })).toBe(want)
  })

  it('encodes the value', () => {
    // Unencoded, the & would end the value and begin another field.
    expect(withQuery('/a', { userId: 'a&b=c' })).toBe('/a?userId=a%26b%3Dc')
  })
})
