/*
 * Runs the request client's doGet and doPost against a stubbed global fetch and checks both ends
 * of the exchange: the URL, headers and body that go out, and how the answer settles the promise.
 * Most cases call serve first, then make the request, then read what was recorded in sent. The
 * client also draws on localStorage and the shared state object, so both are reset before every
 * test. The sorting helpers used by catch handlers are called directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state/state'
import { config } from './config'
import { doGet, doPost, failureText, rejectionOf, setUnreadableReplyText, TRANSPORT_FAILURE } from './request'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/**
 * The stub in serve pushes to whatever array this variable holds at the time, so beforeEach can
 * swap in a new one.
 */
let sent: Sent[] = []

// The server: answers every request with `status` and `body`, and records what it got.
function serve(body: unknown, status = 200) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // A GET has no body, so undefined is recorded there despite the cast. The spread copies
      // headers only from a plain object; a Headers instance would come out empty.
      sent.push({
        url,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body as string,
      })
      // Strings go out untouched, which lets a test answer with text that is not JSON. Each call
      // builds a new Response because a body can be read only once.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
    }),
  )
}

beforeEach(() => {
  sent = []
  localStorage.clear()
  // Changes the object in place, as the client holds a reference to the same one.
  Object.assign(state, { platform: '', deviceId: '', deviceModel: '' })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Restored here rather than in the timeout test, so a failure halfway through it cannot leave
  // later tests on a stopped clock.
  vi.useRealTimers()
})

describe('request headers', () => {
  it('before sign-in and before the system information: empty token, iOS values, default host and locale', async () => {
    serve({ code: 200, message: '', data: null })
    await doPost('/api/getNewOne', { channel: 'ios' })
    expect(sent[0].url).toBe(config.host + '/api/getNewOne')
    // With no stored language the client falls back to zh-Hans, which goes out as zh.
    expect(sent[0].headers).toMatchObject({
      info: '',
      url: config.host,
      locale: 'zh',
      pkg: 'com.quenby.pawmera.pawmera',
      v: '1.0.32',
      id: '',
      os: '',
      mod: '',
    })
    expect(sent[0].headers['content-type']).toBe('application/json')
    expect(JSON.parse(sent[0].body!)).toEqual({ channel: 'ios' })
  })

  it('reads token, host, language and phone fields afresh for each request', async () => {
    serve({ code: 200, message: '', data: null })
    localStorage.setItem('token', 'tk-1')
    localStorage.setItem('host', 'https://hk.example')
    localStorage.setItem('language', 'pt-br')
    Object.assign(state, { platform: 'android', deviceId: 'dev-7', deviceModel: 'Pixel 8' })
    await doPost('/api/getUserInfo')
    // Only the language and token change between the two calls, so values cached from the first
    // would show up in sent[1].
    localStorage.setItem('language', 'zh-Hans')
    localStorage.removeItem('token')
    await doPost('/api/getUserInfo')
    expect(sent[0].url).toBe('https://hk.example/api/getUserInfo')
    expect(sent[0].headers).toMatchObject({
      info: 'tk-1',
      url: 'https://hk.example',
      locale: 'pt-br',
      pkg: 'com.velmora.reridudoviza',
      v: '1.0.57',
      id: 'dev-7',
      os: 'android',
      mod: 'Pixel 8',
    })
    expect(sent[1].headers).toMatchObject({ info: '', locale: 'zh' })
  })

  // The second URL begins with the text of config.host but has another origin, so a token rule
  // that compared prefixes would fail that row.
  it.each([
    ['a foreign host', 'https://elsewhere.example/collect', ''],
    ['a host that only starts like ours', `${config.host}.elsewhere.example/collect`, ''],
    ['our own endpoint', `${config.host}/api/getUserInfo`, 'tk-2'],
  ])('sends a full URL unchanged and the token only to our endpoints: %s', async (_case, url, info) => {
    serve({ code: 200, message: '', data: null })
    localStorage.setItem('token', 'tk-2')
    await doPost(url)
    expect(sent[0].url).toBe(url)
    expect(sent[0].headers.info).toBe(info)
    // This header names the base URL in use, not the target of the request, so it stays the same
    // even for a foreign host.
    expect(sent[0].headers.url).toBe(config.host)
  })

  it('sends GET parameters in the query and no body', async () => {
    serve({ code: 200, message: '', data: { key: 'k' } })
    await doGet('/api/getEncryptedString', { a: 1, b: 'x y' })
    // URLSearchParams writes a space as a plus sign, hence x+y.
    expect(sent[0]).toMatchObject({ method: 'GET', url: config.host + '/api/getEncryptedString?a=1&b=x+y' })
    expect(sent[0].body).toBeUndefined()
  })
})

describe('reply sorting', () => {
  // The last row pairs a good body code with HTTP 500: a readable reply is judged by its code
  // alone.
  it.each([
    [200, 200],
    [100, 200],
    [201, 200],
    [200, 500],
  ])('fulfils on body code %i (HTTP %i)', async (code, status) => {
    serve({ code, message: 'ok', data: { n: 1 } }, status)
    await expect(doPost('/api/upvote')).resolves.toEqual({ code, message: 'ok', data: { n: 1 } })
  })

  // Codes are matched without conversion, so the text '200' is refused although the number 200
  // fulfils. '[1]' parses, but an array is no record; data then carries the raw text, not the
  // parsed array.
  it.each([
    ['code 202', { code: 202, message: 'review' }, 200, { code: 202, message: 'review' }],
    ['code -102', { code: -102, message: 'end' }, 200, { code: -102, message: 'end' }],
    ['a body without code', { message: 'odd' }, 200, { message: 'odd' }],
    ['a code as text', { code: '200', message: '' }, 200, { code: '200', message: '' }],
    ['an error page', '<html>bad gateway</html>', 502, { message: TRANSPORT_FAILURE }],
    ['a success that is not JSON', 'OK', 200, { message: 'Fail', data: 'OK' }],
    ['a success that is JSON but no record', '[1]', 200, { message: 'Fail', data: '[1]' }],
  ])('rejects with the reply on %s', async (_case, body, status, rejection) => {
    // Replaces a module-wide lookup that no hook restores, so it stays in force for the tests that
    // follow.
    setUnreadableReplyText(() => 'Fail')
    serve(body, status)
    await expect(doPost('/api/pageList')).rejects.toEqual(rejection)
  })

  it('rejects a dropped connection with the failure message and no code', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    await expect(doPost('/api/login')).rejects.toEqual({ message: TRANSPORT_FAILURE })
    // the text callers compare with, as the server's own replies never carry it
    expect(TRANSPORT_FAILURE).toBe('请求失败:')
  })

  it('hands a catch handler the reply, and the failure text for anything that is no reply', () => {
    expect(rejectionOf({ code: -103, message: 'refused' })).toEqual({ code: -103, message: 'refused' })
    // An Error is an object with a message too, and would pass for a reply if it were not excluded
    // explicitly.
    for (const thrown of [new TypeError("Cannot read properties of null (reading 'data')"), 'boom', undefined])
      expect(rejectionOf(thrown)).toEqual({ message: TRANSPORT_FAILURE })
  })

  // The third row has a message, yet the fallback is shown: that text marks a missing reply and is
  // not meant for the user.
  it.each([
    ['a refusal with its message', { code: -103, message: 'refused' }, 'refused'],
    ['a refusal without one', { code: -103, message: '' }, 'Fail'],
    ['no reply at all', { message: TRANSPORT_FAILURE }, 'Fail'],
    ['an exception on the way', new TypeError('x is undefined'), 'Fail'],
    ['nothing', undefined, 'Fail'],
  ])('toasts for %s the right text', (_, error, shown) => {
    expect(failureText(error, 'Fail')).toBe(shown)
  })

  it('gives up after 60000 ms', async () => {
    // Must come before doPost, or the request's timer would start on the real clock.
    vi.useFakeTimers()
    // This fetch never settles by itself; it rejects only once the client aborts its signal.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      ),
    )
    const result = doPost('/api/data')
    const settled = vi.fn()
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    result.catch(settled)
    // 59999 ms is one short of the limit, and the single millisecond after it reaches 60000. The
    // async form also lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(59999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith({ message: TRANSPORT_FAILURE })
  })
})
