import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const methods = vi.hoisted(() => ({ unregisterByEmail: vi.fn() }))
vi.mock('@/api/methods', () => ({ methods }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: (text: string) => void toasts.push(text),
}))

import { TRANSPORT_FAILURE } from '@/api/request'
import { lookupText } from '@/i18n'
import { accountCheck, createCountdown, DONE, firstFailure, handleCodeRequest, onePress, sendAccount } from './form'
import { passwordSignInChecks } from './login'
import { codeLoginChecks, registerChecks, sendChecks, codeBody } from './codeForms'
import { bindingChecks, bindingRequest } from './binding'
import { changeChecks, resetChecks, shownAccount } from './password'

describe('account check', () => {
  it.each([
    // value, kind, binding page, expected toast
    ['', 'phone', false, 'common.30'],
    ['13800138000', 'phone', false, null],
    ['10800138000', 'phone', false, null],
    ['10800138000', 'phone', true, 'common.31'],
    ['13800138000', 'phone', true, null],
    ['12800138000', 'phone', false, 'common.31'],
    ['1380013800', 'phone', false, 'common.31'],
    [' 13800138000', 'phone', false, 'common.31'], // tested as typed, not trimmed
    ['', 'email', false, 'common.40'],
    ['a@b.co', 'email', false, null],
    ['a b@c.de', 'email', false, 'common.39'],
    ['a@bcd', 'email', false, 'common.39'],
    ['@b.co', 'email', false, 'common.39'],
    ['a@b.co ', 'email', false, 'common.39'],
  ] as const)('%j as %s (binding %s) → %s', (value, kind, binding, expected) => {
    expect(accountCheck(value, kind, binding)()).toBe(expected)
  })
})

describe('check order per page', () => {
  const blank = { account: '', password: '', code: '', consent: false }
  const good = { account: '13800138000', password: 'pw', code: '123456', consent: true }
  const first = (checks: (() => string | null)[]) => firstFailure(checks)

  it.each([
    ['login', (f: typeof blank) => passwordSignInChecks(f, 'zh-Hans'), ['common.30', 'common.32', 'common.29']],
    ['code send', (f: typeof blank) => sendChecks(f, 'phone'), ['common.30', 'common.29']],
    ['code login', (f: typeof blank) => codeLoginChecks(f, 'phone'), ['common.30', 'login.14', 'common.29']],
    ['register', (f: typeof blank) => registerChecks(f, 'phone'), ['common.30', 'common.32', 'login.14', 'common.29']],
    ['reset send', (f: typeof blank) => resetChecks(f, 'phone', false), ['common.30', 'login.17']],
    ['reset', (f: typeof blank) => resetChecks(f, 'phone', true), ['common.30', 'login.17', 'login.14']],
    ['change', (f: typeof blank) => changeChecks(f, true), ['login.17', 'login.14']],
    [
      'binding',
      (f: typeof blank) => bindingChecks({ phone: f.account, code: f.code }, true),
      ['common.30', '请输入验证码！'],
    ],
  ])('%s: each missing field in turn, then none', (_, checks, order) => {
    // fill the form field by field in the page's order: each step reveals the next failure
    const fields = ['account', 'password', 'code', 'consent'] as const
    const seen: string[] = []
    const f = { ...blank }
    for (let i = 0; i <= fields.length; i++) {
      const failed = first(checks(f))
      if (failed && seen[seen.length - 1] !== failed) seen.push(failed)
      if (i < fields.length) (f as Record<string, unknown>)[fields[i]] = good[fields[i]]
    }
    expect(seen).toEqual(order)
    expect(first(checks(good))).toBeNull()
  })

  it('an e-mail login checks the address first', () => {
    expect(firstFailure(passwordSignInChecks({ account: '13800138000', password: '', consent: false }, 'en'))).toBe(
      'common.39',
    )
  })
})

describe('request bodies', () => {
  const f = { account: 'a@b.co', password: 'pw', code: '123456', consent: true }
  it.each([
    ['code', 'send', 'phone', 'register', { phone: 'a@b.co', password: '', code: '' }],
    ['code', 'main', 'phone', 'register', { phone: 'a@b.co', password: '', code: '123456' }],
    ['code', 'send', 'email', 'registerByEmail', { email: 'a@b.co', code: '' }],
    ['code', 'main', 'email', 'registerByEmail', { email: 'a@b.co', code: '123456' }],
    ['register', 'send', 'email', 'registerByEmail', { email: 'a@b.co', password: '', code: '' }],
    ['register', 'main', 'phone', 'register', { phone: 'a@b.co', password: 'pw', code: '123456' }],
    ['register', 'main', 'email', 'registerByEmail', { email: 'a@b.co', password: 'pw', code: '123456' }],
  ] as const)('%s page, %s, %s → %s', (page, step, kind, name, body) => {
    expect(codeBody(page, step, kind, f)).toEqual({ name, body })
  })

  it('the Apple page asks its code through wxLogin and binds through appleLogin', () => {
    const ids = { openId: 'o', identityToken: 't' }
    const form = { phone: '13800138000', code: '1' }
    expect(bindingRequest('apple', 'send', ids, form)).toEqual({
      name: 'wxLogin',
      body: { openId: 'o', identityToken: 't', code: '', phone: '13800138000' },
    })
    expect(bindingRequest('apple', 'main', ids, form).name).toBe('appleLogin')
    expect(bindingRequest('wechat', 'main', { wxOpenid: 'w', wxToken: 'k' }, form).body).toEqual({
      wxOpenid: 'w',
      wxToken: 'k',
      code: '1',
      phone: '13800138000',
    })
  })

  it('masks a stored phone number on the change page and shows an address as stored', () => {
    expect(shownAccount('13800138000', 'phone')).toBe('138****8000')
    expect(shownAccount('mochi@example.com', 'email')).toBe('mochi@example.com')
    expect(shownAccount('', 'phone')).toBe('')
  })
})

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 60S down to 1S once a second, then offers Send again; a new start begins at 60', () => {
    const c = createCountdown()
    c.start()
    expect(c.state.canSend).toBe(false)
    expect(c.label()).toBe('60S')
    vi.advanceTimersByTime(1000)
    expect(c.label()).toBe('59S')
    vi.advanceTimersByTime(58000)
    expect(c.label()).toBe('1S')
    vi.advanceTimersByTime(1000)
    expect(c.state.canSend).toBe(true)
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    expect(c.label()).toBe('60S')
  })

  it('keeps true time while the app was away, as when the code is read in another app', () => {
    const c = createCountdown()
    c.start()
    // 40 s in the background: the clock moves on, no timer fires
    vi.setSystemTime(Date.now() + 40000)
    vi.advanceTimersByTime(1000)
    expect(c.label()).toBe('19S')
    vi.setSystemTime(Date.now() + 600000)
    vi.advanceTimersByTime(1000)
    expect(c.state.canSend).toBe(true)
    expect(c.label()).toBe('60S')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not grow when the clock is set back meanwhile', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(10000)
    expect(c.label()).toBe('50S')
    // a time sync puts the clock an hour back
    vi.setSystemTime(Date.now() - 3600_000)
    // the second the clock went back in is lost, nothing more
    vi.advanceTimersByTime(1000)
    expect(c.label()).toBe('50S')
    vi.advanceTimersByTime(49000)
    expect(c.state.canSend).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c.state.canSend).toBe(true)
  })

  it('stops with its page', () => {
    const c = createCountdown()
    c.start()
    vi.advanceTimersByTime(3000)
    c.stop()
    vi.advanceTimersByTime(120000)
    expect(c.label()).toBe('57S')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('one press at a time', () => {
  it('ignores presses while the first is at work, then takes the next', async () => {
    let release!: () => void
    const run = vi.fn(() => new Promise<void>((r) => (release = r)))
    const press = onePress(run)
    const first = press()
    void press()
    void press()
    expect(run).toHaveBeenCalledTimes(1)
    release()
    await first
    void press()
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('stays shut after a press that succeeded for good, and opens again after one that did not', async () => {
    const outcomes: (void | typeof DONE)[] = [undefined, DONE]
    const run = vi.fn(async () => outcomes.shift())
    const press = onePress(run)
    await press()
    await press()
    await press()
    await press()
    expect(run).toHaveBeenCalledTimes(2)
  })

  it('opens again after a press that threw', async () => {
    const run = vi.fn(async () => {
      throw new Error('down')
    })
    const press = onePress(run)
    await press().catch(() => {})
    await press().catch(() => {})
    expect(run).toHaveBeenCalledTimes(2)
  })
})

describe('the outcome of a send', () => {
  it.each([
    ['a refusal with its reason', () => Promise.reject({ code: -103, message: 'Wrong code' }), 'Wrong code', -103],
    ['a refusal that gives none', () => Promise.reject({ code: -103, message: '' }), 'chat.19', -103],
    ['no reply', () => Promise.reject({ message: TRANSPORT_FAILURE }), 'chat.19', undefined],
    ['an exception on the way', () => Promise.reject(new TypeError('x is undefined')), 'chat.19', undefined],
  ])('%s', async (_, reply, shown, code) => {
    methods.unregisterByEmail.mockImplementationOnce(reply)
    const outcome = await sendAccount('unregisterByEmail', { email: 'a@b.co', code: '' }, { encrypted: false })
    expect(outcome).toEqual({ kind: 'rejected', message: shown === 'chat.19' ? lookupText('chat.19') : shown, code })
  })
})

describe('the answer to a code request', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    toasts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  const reply = (code: number) => ({ kind: 'reply' as const, reply: { code, message: `reply ${code}`, data: null } })

  it('100: the code is on its way; the message shows and the countdown runs', () => {
    const countdown = createCountdown()
    const onSent = vi.fn()
    handleCodeRequest(reply(100), { countdown, onSent })
    expect([toasts, onSent.mock.calls.length, countdown.state.canSend]).toEqual([['reply 100'], 1, false])
  })

  it.each([200, 201])('%s: no code was sent; nothing shows and Send stays offered', (code) => {
    const countdown = createCountdown()
    const onSent = vi.fn()
    handleCodeRequest(reply(code), { countdown, onSent })
    expect([toasts, onSent.mock.calls.length, countdown.state.canSend]).toEqual([[], 0, true])
  })

  it('a refusal says why and starts nothing', () => {
    const countdown = createCountdown()
    handleCodeRequest({ kind: 'rejected', message: 'Too often' }, { countdown })
    expect([toasts, countdown.state.canSend]).toEqual([['Too often'], true])
  })
})
