/*
 * Opens the binding page with different query ids and checks whether it hands over to the login
 * page. What counts is whether an id is present in the query, not its value: empty strings keep
 * the page open, while a query without its ids makes it leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const redirectTo = vi.fn()
vi.mock('@/platform/nav', () => ({ hideQuery: () => {}, redirectTo: (url: string) => redirectTo(url) }))
vi.mock('@/platform/ui', () => ({ showToast: () => {} }))
vi.mock('@/state/storageKeys', () => ({ readKey: () => '' }))
vi.mock('@/foundation/signIn', () => ({ finishSignIn: () => Promise.resolve() }))

const { createBindingPage } = await import('./binding')

describe('binding page opening', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    redirectTo.mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['wechat', {}, true],
    ['apple', {}, true],
    ['wechat', { wxOpenid: 'o-1', wxToken: 't-1' }, false],
    // the server's 201 answer may leave one id empty: the page was still opened from the login
    ['wechat', { wxOpenid: 'o-1', wxToken: '' }, false],
    ['wechat', { wxOpenid: '', wxToken: '' }, false],
    ['apple', { openId: 'a-1', identityToken: '' }, false],
  ] as const)('%s with %j gives way to the login page: %s', (kind, query, leaves) => {
    createBindingPage(kind).load({ ...query })
    // The page puts its redirect behind a zero timeout, so the faked clock has to run before the
    // calls are read.
    vi.runAllTimers()
    expect(redirectTo.mock.calls).toEqual(leaves ? [['pages/login/index']] : [])
  })
})
