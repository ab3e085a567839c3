/*
 * Checks the helpers for the login gate, the push id, the Apple sign-out, base64 reading and the
 * scaling of pictures. The server call and the platform modules are stubs, emptied together with
 * localStorage before each test, so every test sets the answers it needs. getcid and iphoneOut are
 * called without waiting on a result, and settle() gives their work time to finish before the
 * stubs are looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state/state'
import { getcid, iphoneOut, isLogin, openLoginPage, sentShare, toBase64, toBase64All } from './common'

const mocks = vi.hoisted(() => ({
  addCid: vi.fn(),
  navigateTo: vi.fn(),
  pages: vi.fn(),
  getClientId: vi.fn(),
  signOut: vi.fn(),
}))
vi.mock('@/api/methods', () => ({ methods: { addCid: mocks.addCid } }))
// A reset stub returns undefined, which becomes an empty page stack unless a test sets one.
vi.mock('@/platform/nav', () => ({ navigateTo: mocks.navigateTo, getCurrentPages: () => mocks.pages() ?? [] }))
vi.mock('@/platform/push', () => ({ getClientId: mocks.getClientId }))
vi.mock('@/platform/appleSignIn', () => ({ signOut: mocks.signOut }))

beforeEach(() => {
  for (const m of Object.values(mocks)) m.mockReset()
  localStorage.clear()
})

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of stubbed answers
 * has run through by then, refusals included.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('isLogin', () => {
  it('opens the login page once per call while no token is stored', () => {
    expect(isLogin()).toBe(false)
    // An empty stored token counts as none.
    localStorage.setItem('token', '')
    expect(isLogin()).toBe(false)
    // The first call puts no page on the stubbed stack, so the second one navigates again.
    expect(mocks.navigateTo.mock.calls).toEqual([['pages/login/index'], ['pages/login/index']])
  })

  it.each([
    ['on top', ['pages/index/index', 'pages/login/index']],
    ['under a page it opened', ['pages/index/index', 'pages/login/index', 'pages/login/register']],
  ])('opens no second login page while one is open %s', (_, routes) => {
    mocks.pages.mockReturnValue(routes.map((route) => ({ route })))
    expect(isLogin()).toBe(false)
    openLoginPage()
    expect(mocks.navigateTo).not.toHaveBeenCalled()
  })

  it('lets any stored token through without navigating', () => {
    // Only the presence of a token counts here, not whether the server would still take it.
    localStorage.setItem('token', 'expired-or-not')
    expect(isLogin()).toBe(true)
    expect(mocks.navigateTo).not.toHaveBeenCalled()
  })
})

describe('getcid', () => {
  it('uploads the push client id and ignores a refused upload', async () => {
    mocks.getClientId.mockResolvedValue('cid-1')
    mocks.addCid.mockRejectedValue({ code: -1, message: 'no' })
    getcid()
    await settle()
    expect(mocks.addCid).toHaveBeenCalledExactlyOnceWith({ cid: 'cid-1' })
  })

  it.each([
    ['fails', () => mocks.getClientId.mockRejectedValue(new Error('no push'))],
    ['gives no id', () => mocks.getClientId.mockResolvedValue('')],
  ])('sends nothing when the push service %s', async (_, script) => {
    // The answer is set inside the test because beforeEach resets the stubs and would wipe one set
    // earlier.
    script()
    getcid()
    await settle()
    expect(mocks.addCid).not.toHaveBeenCalled()
  })
})

describe('iphoneOut', () => {
  afterEach(() => {
    // The state object is shared across the tests, so the platform set here must not stay.
    state.platform = ''
  })

  it('signs out of Apple on iOS only, ignoring the outcome', async () => {
    // Vitest reports an unhandled rejection as an error, so the refusal has to be caught and not
    // just left alone.
    mocks.signOut.mockRejectedValue(new Error('not signed in'))
    state.platform = 'android'
    iphoneOut()
    expect(mocks.signOut).not.toHaveBeenCalled()
    state.platform = 'ios'
    iphoneOut()
    await settle()
    expect(mocks.signOut).toHaveBeenCalledOnce()
  })
})

describe('toBase64', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('gives the bare base64 of a file, a blob: URL or a data: URL', async () => {
    // The last two bytes, 47 and ff, encode as 'R/8=', so the expected text covers both a slash
    // and the padding.
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff])], 'a.png', { type: 'image/png' })
    const text = await toBase64(file)
    expect(text).toBe('iVBOR/8=')
    expect(await toBase64('data:image/png;base64,iVBOR/8=')).toBe(text)
    // happy-dom cannot fetch blob: URLs; the browser's fetch resolves them to the Blob
    vi.stubGlobal('fetch', async (url: string) =>
      url === 'blob:picked-1' ? new Response(file) : new Response(null, { status: 404 }),
    )
    expect(await toBase64('blob:picked-1')).toBe(text)
    // fetch fulfils on a 404 as well, so without a look at the status the empty body would pass
    // for a picture.
    await expect(toBase64('blob:revoked')).rejects.toThrow()
  })

  it('keeps the pictures in the order given when the reads finish in another order', async () => {
    // the first picture is read last
    const delays: Record<string, number> = { a: 30, b: 0, c: 10 }
    // Each blob's text is its name and picks its delay, so the reads finish as b, c, a. A list
    // filled in order of arrival would fail.
    vi.stubGlobal(
      'FileReader',
      class {
        result: string | null = null
        onload: (() => void) | null = null
        onerror: (() => void) | null = null
        readAsDataURL(blob: Blob) {
          void blob.text().then((name) =>
            setTimeout(() => {
              this.result = `data:text/plain;base64,${btoa(name)}`
              this.onload?.()
            }, delays[name]),
          )
        }
      },
    )
    const list = await toBase64All(['a', 'b', 'c'].map((n) => new Blob([n])))
    expect(list).toEqual([btoa('a'), btoa('b'), btoa('c')])
  })

  it('rejects a file that cannot be read or resolved, and never reaches the network', async () => {
    vi.stubGlobal(
      'FileReader',
      class {
        error = new Error('read failed')
        onerror: (() => void) | null = null
        /**
         * This reader never calls onload, so a promise that ignored onerror would hang until the
         * test times out.
         */
        readAsDataURL() {
          setTimeout(() => this.onerror?.(), 0)
        }
      },
    )
    await expect(toBase64(new Blob(['x']))).rejects.toThrow()
    await expect(toBase64All([new Blob(['x']), new Blob(['y'])])).rejects.toThrow()
    // Brings the real FileReader back, so the rejections that follow cannot come from the failing
    // one.
    vi.unstubAllGlobals()

    const fetchSpy = vi.fn()
    vi.stubGlobal('fetch', fetchSpy)
    await expect(toBase64('https://example.com/a.png')).rejects.toThrow()
    await expect(toBase64('/static/a.png')).rejects.toThrow()
    expect(fetchSpy).not.toHaveBeenCalled()
  })
})

describe('sentShare: a picture sent at most 1600 px long', () => {
  // The longer side decides, whichever it is: 1600 / 4000 is 40%, and 1600 / 4032 is 0.39682…,
  // given as 39.68%. At 1600 or below there is nothing to scale and the result is undefined.
  it.each([
    [4000, 3000, '40%'],
    [3000, 4000, '40%'],
    [4032, 3024, '39.68%'],
    [1600, 1200, undefined],
    [800, 800, undefined],
  ])('%i x %i is scaled by %s', (width, height, share) => {
    expect(sentShare(width, height, 1600)).toBe(share)
  })
})
