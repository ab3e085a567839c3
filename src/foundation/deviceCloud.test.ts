import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sim } from '@/platform/sim'
import { resetTuyaSimulation, Tuya_TuyaModule } from '@/platform/tuya'
import { state } from '@/state/state'
import { deviceCloudPassword, tuyaLogin } from './deviceCloud'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

type Calls = { method: string; args: Record<string, unknown> | null }[]
const tester = () => (window as unknown as { zorvinSimulator: { tuya: { calls(): Calls } } }).zorvinSimulator.tuya
const methodsCalled = () =>
  tester()
    .calls()
    .map((c) => c.method)
const settle = () => new Promise((r) => setTimeout(r, 20))

function signIn(userInfo: Record<string, unknown> = { userId: '10001' }, country = 'en'): void {
  localStorage.setItem('token', 'tok')
  state.userInfo = userInfo
  state.country = country
}

beforeEach(() => {
  localStorage.clear()
  resetTuyaSimulation()
  sim.tuya = {}
  state.samallOList = {}
  toast.mockClear()
})

describe('sign-in needed', () => {
  it.each([
    ['en', '1'],
    ['zh-Hans', '86'],
    ['zh-CN', '1'],
  ])('region %s sends country code %s, and selects no home in this run', async (country, countryCode) => {
    signIn({ userId: '10001' }, country)
    tuyaLogin()
    await vi.waitFor(() => expect(methodsCalled()).toEqual(['isNeedLogin', 'loginOrResgiterByUid']))
    expect(tester().calls()[1].args).toEqual({
      phone: '10001',
      password: '(set)',
      countryCode,
      createDefaultHome: true,
    })
    await settle()
    expect(localStorage.getItem('currentHomeId:')).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  it('skips a user record without a user id, and does nothing without a token', async () => {
    signIn({ username: 'no id' })
    tuyaLogin()
    await vi.waitFor(() => expect(methodsCalled()).toEqual(['isNeedLogin']))
    localStorage.removeItem('token')
    tuyaLogin()
    await settle()
    expect(methodsCalled()).toEqual(['isNeedLogin'])
  })

  it('shows a refusal as code and error run together for 2000 ms', async () => {
    sim.tuya = { results: { loginOrResgiterByUid: { state: 0, code: 1004, error: 'Service busy' } } }
    signIn()
    tuyaLogin()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('1004Service busy', { duration: 2000 }))
    await settle()
    // tried again only at the next load of the home page
    expect(methodsCalled()).toEqual(['isNeedLogin', 'loginOrResgiterByUid'])
  })
})

describe('plugin signed in already', () => {
  it('makes the first home current and remembers it', async () => {
    sim.tuya = { signedIn: '10001', homes: [555, 666] }
    signIn()
    tuyaLogin()
    await vi.waitFor(() => expect(methodsCalled()).toEqual(['isNeedLogin', 'queryHomeList', 'initHome']))
    expect(tester().calls()[2].args).toEqual({ home_id: 555 })
    expect(localStorage.getItem('currentHomeId:')).toBe('555')
    expect(state.samallOList.currentHomeId).toBe('555')
  })

  it.each([
    ['a failed home query', { state: 0, code: 'E', error: 'failed' }],
    ['an empty home list', { state: 1, homeList: [] }],
    ['a first home without id', { state: 1, homeList: [{ homeId: '' }] }],
  ])('keeps the stored home on %s, silently', async (_, result) => {
    localStorage.setItem('currentHomeId:', '111')
    sim.tuya = { signedIn: '10001', results: { queryHomeList: result } }
    signIn()
    tuyaLogin()
    await vi.waitFor(() => expect(methodsCalled()).toEqual(['isNeedLogin', 'queryHomeList']))
    await settle()
    expect(methodsCalled()).not.toContain('initHome')
    expect(localStorage.getItem('currentHomeId:')).toBe('111')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('simulated plugin', () => {
  const call = <R>(fn: (cb: (r: R) => void) => void) => new Promise<R>((resolve) => fn(resolve))

  it('keeps the session across restarts, gives new accounts a default home, and checks the password', async () => {
    const login = (password: string) =>
      call((cb) =>
        Tuya_TuyaModule.loginOrResgiterByUid({ phone: '7', password, countryCode: '1', createDefaultHome: true }, cb),
      )
    expect(await call(Tuya_TuyaModule.isNeedLogin)).toEqual({ state: true })
    expect(await login(deviceCloudPassword)).toEqual({ state: 1 })

    vi.resetModules()
    const fresh = (await import('@/platform/tuya')).Tuya_TuyaModule
    expect(await call(fresh.isNeedLogin)).toEqual({ state: false })
    const homes = await call(fresh.queryHomeList)
    expect(homes.state).toBe(1)
    expect(homes.homeList).toHaveLength(1)

    expect(await call(fresh.logout)).toEqual({ state: 1 })
    expect(await call(fresh.isNeedLogin)).toEqual({ state: true })
    const wrong = await login(deviceCloudPassword === '654321' ? '123456' : '654321')
    expect(wrong).toMatchObject({ state: 0, code: expect.anything(), error: expect.any(String) })
  })

  it('answers later, never during the call', () => {
    const cb = vi.fn()
    Tuya_TuyaModule.isNeedLogin(cb)
    expect(cb).not.toHaveBeenCalled()
  })
})
