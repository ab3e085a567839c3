import { beforeEach, describe, expect, it, vi } from 'vitest'

const phone = vi.hoisted(() => ({
  info: {} as Record<string, string>,
  calls: [] as { name: string; params: unknown; host: string }[],
  replies: {} as Record<string, () => Promise<unknown>>,
}))
const spies = vi.hoisted(() => ({
  getcid: vi.fn(),
  iphoneOut: vi.fn(),
  link: vi.fn(),
  time: vi.fn(),
  initPush: vi.fn(),
}))

vi.mock('@/api/config', () => ({
  mainlandEndpoint: { host: 'https://cn.example', websocketUrl: 'wss://cn.example/ws' },
  overseasEndpoint: { host: 'https://intl.example', websocketUrl: 'wss://intl.example/ws' },
  config: { androidVersions: 64, iosVersions: 61 },
}))
// Every operation records the host it would be sent to at the moment it is called.
vi.mock('@/api/methods', () => ({
  methods: new Proxy(
    {},
    {
      get: (_, name: string) => (params?: unknown) => {
        phone.calls.push({ name, params, host: localStorage.getItem('host') ?? '' })
        return phone.replies[name]?.() ?? Promise.resolve({ code: 200, message: '', data: null })
      },
    },
  ),
}))
vi.mock('@/platform/system', () => ({
  getSystemInfo: () => phone.info,
  lockPortrait: async () => {},
  restartApp: () => {},
}))
vi.mock('./common', () => ({ getcid: spies.getcid, iphoneOut: spies.iphoneOut, isLogin: () => true }))
vi.mock('./pushRouting', () => ({ initPush: spies.initPush }))
const shell = vi.hoisted(() => ({
  events: [] as string[],
  tableArrived: () => {},
}))
vi.mock('@/platform/nav', () => ({
  openFromHash: () => shell.events.push(`open on ${localStorage.getItem('host')}`),
  startHistory: () => shell.events.push('history'),
}))
vi.mock('@/i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/i18n')>()),
  setLanguage: () =>
    new Promise<void>((resolve) => {
      shell.tableArrived = () => {
        shell.events.push('table')
        resolve()
      }
    }),
}))
// the real link and reward register themselves; these tests count the calls instead
vi.mock('./link', () => ({}))
vi.mock('./reward', () => ({}))

async function launchWith(info: Record<string, string>, stored: Record<string, string> = {}) {
  phone.info = { deviceId: 'dev-1', deviceModel: 'Pixel', deviceBrand: 'google', platform: 'android', ...info }
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  const { state, registerActions } = await import('@/state/state')
  registerActions({ link: spies.link, time: spies.time })
  const { launch } = await import('./startup')
  const launched = launch()
  await new Promise((r) => setTimeout(r, 0))
  shell.tableArrived()
  await launched
  return state
}

const called = (name: string) => phone.calls.filter((c) => c.name === name)
const stored = (key: string) => localStorage.getItem(key)

beforeEach(() => {
  vi.resetModules()
  localStorage.clear()
  phone.calls = []
  phone.replies = {}
  shell.events = []
  for (const s of Object.values(spies)) s.mockClear()
})

describe('first start', () => {
  it('on zh-CN stores the mainland choice and registers the phone with this launch’s server', async () => {
    localStorage.setItem('host', 'https://intl.example') // left by an earlier install
    const state = await launchWith({ osLanguage: 'zh-CN' })
    expect([stored('host'), stored('websocketUrl'), stored('country'), stored('language')]).toEqual([
      'https://cn.example',
      'wss://cn.example/ws',
      'zh-Hans',
      'zh-Hans',
    ])
    expect(state.config).toEqual({ host: 'https://cn.example', websocketUrl: 'wss://cn.example/ws' })
    expect([state.language, state.country, state.osLanguage]).toEqual(['zh-Hans', 'zh-Hans', 'zh-CN'])
    expect(called('addDevice')).toEqual([
      { name: 'addDevice', params: { deviceId: 'dev-1' }, host: 'https://cn.example' },
    ])
    expect(called('getPrivacy').map((c) => c.host)).toEqual(['https://cn.example'])
    expect(called('getNewOne').map((c) => c.params)).toEqual([{ channel: 'android' }])
    expect(stored('zvnDeviceId')).toBe('dev-1')
    // no token: no reward, no link, no push id; Apple is signed out
    expect([spies.time, spies.link, spies.getcid].map((s) => s.mock.calls.length)).toEqual([0, 0, 0])
    expect(spies.iphoneOut).toHaveBeenCalledTimes(1)
    expect(spies.initPush).toHaveBeenCalledTimes(1)
  })

  it('on en-US goes overseas and keeps the phone’s string as the region', async () => {
    const state = await launchWith({ osLanguage: 'en-US', platform: 'ios' })
    expect([stored('host'), stored('country'), stored('language')]).toEqual(['https://intl.example', 'en-US', 'en'])
    expect(state.platform).toBe('ios')
    expect(called('getNewOne').map((c) => c.params)).toEqual([{ channel: 'ios' }])
  })

  it.each([
    ['refuses it', () => Promise.reject({ code: -103, message: 'no' })],
    ['answers 100', () => Promise.resolve({ code: 100, message: 'pending', data: null })],
    ['answers 201', () => Promise.resolve({ code: 201, message: 'later', data: null })],
  ])('keeps the registration unremembered when the server %s', async (_, reply) => {
    phone.replies.addDevice = reply
    await launchWith({ osLanguage: 'en-US' })
    expect(stored('zvnDeviceId')).toBeNull()
  })
})

describe('a signed-in start', () => {
  const signedIn = {
    token: 'tok',
    userInfo: '{"userId":"10001","username":"Mochi"}',
    agreements: '{"userAgreement":"https://a"}',
  }

  it('in the mainland runs the reward and exactly one link, and skips the stored agreements', async () => {
    const state = await launchWith(
      { osLanguage: 'zh-CN' },
      { ...signedIn, country: 'zh-Hans', AideviceId: 'feeder-9', 'currentHomeId:': '42' },
    )
    expect(spies.link).toHaveBeenCalledTimes(1)
    expect(spies.time).toHaveBeenCalledTimes(1)
    expect(spies.getcid).toHaveBeenCalledTimes(1)
    expect(spies.iphoneOut).not.toHaveBeenCalled()
    expect(called('getPrivacy')).toEqual([])
    expect(state.userInfo).toEqual({ userId: '10001', username: 'Mochi' })
    expect(state.agreements).toEqual({ userAgreement: 'https://a' })
    expect(state.samallOList).toMatchObject({ deviceId: 'feeder-9', currentHomeId: '42' })
  })

  it('with a stored "zh-CN" region uses the mainland server but starts no reward', async () => {
    await launchWith({ osLanguage: 'en-US' }, { ...signedIn, country: 'zh-CN' })
    expect(stored('host')).toBe('https://cn.example')
    expect(spies.time).not.toHaveBeenCalled()
    expect(spies.link).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['not JSON', '{oops'],
    ['an empty record, left by an answer without links', '{}'],
  ])('fetches agreements again when the stored ones are %s', async (_, stored) => {
    phone.replies.getPrivacy = () =>
      Promise.resolve({ code: 200, data: { userAgreement: 'https://u', privacyPolicy: 'https://p' } })
    const state = await launchWith({ osLanguage: 'en-US' }, { ...signedIn, agreements: stored })
    expect(called('getPrivacy')).toHaveLength(1)
    expect(state.agreements).toEqual({ userAgreement: 'https://u', privacyPolicy: 'https://p' })
  })

  it('fetches agreements again when the stored user is not JSON either', async () => {
    phone.replies.getPrivacy = () =>
      Promise.resolve({ code: 200, data: { userAgreement: 'https://u', privacyPolicy: 'https://p' } })
    const state = await launchWith({ osLanguage: 'en-US' }, { ...signedIn, agreements: '{oops', userInfo: 'nope' })
    expect(called('getPrivacy')).toHaveLength(1)
    expect(state.agreements).toEqual({ userAgreement: 'https://u', privacyPolicy: 'https://p' })
    expect(JSON.parse(stored('agreements')!)).toEqual(state.agreements)
    expect(state.userInfo).toEqual({})
  })
})

describe('version check', () => {
  it.each([
    ['equal build: no flags, notes taken', 64, { isUpdate: false, handIsUpdate: false, pkgUrl: '' }],
    ['newer build', 65, { isUpdate: true, handIsUpdate: true, pkgUrl: 'https://cn.example/files/app.apk' }],
  ])('%s', async (_, versionCode, flags) => {
    phone.replies.getNewOne = () =>
      Promise.resolve({
        code: 200,
        data: { versionCode, url: 'https://cn.example/files/app.apk', updateDesc: '<p>n</p>', appVersion: '1.0.58' },
      })
    const state = await launchWith({ osLanguage: 'zh-CN' })
    expect({ isUpdate: state.isUpdate, handIsUpdate: state.handIsUpdate, pkgUrl: state.pkgUrl }).toEqual(flags)
    expect([state.updateDesc, state.appVersion]).toEqual(['<p>n</p>', '1.0.58'])
  })

  it('changes nothing on a failing answer', async () => {
    phone.replies.getNewOne = () => Promise.resolve({ code: 201, data: { versionCode: 99, updateDesc: 'x' } })
    const state = await launchWith({ osLanguage: 'zh-CN' })
    expect([state.isUpdate, state.updateDesc]).toEqual([false, ''])
  })
})

it('without an OS language touches no stored choice but still registers, links and checks the version', async () => {
  const state = await launchWith({ osLanguage: '' }, { token: 'tok', host: 'https://intl.example' })
  expect([state.language, state.country, state.config.host]).toEqual(['zh', 'zh-Hans', ''])
  expect([stored('language'), stored('country'), stored('host')]).toEqual([null, null, 'https://intl.example'])
  expect(called('addDevice').map((c) => c.host)).toEqual(['https://intl.example'])
  expect(spies.link).toHaveBeenCalledTimes(1)
  expect(spies.time).not.toHaveBeenCalled()
  expect(called('getNewOne')).toHaveLength(1)
})

describe('the first screen', () => {
  async function startWith(firstScreenLoaded: () => Promise<void>) {
    phone.info = { deviceId: 'dev-1', platform: 'android', osLanguage: 'en-US' }
    localStorage.setItem('token', 'tok')
    const { registerActions } = await import('@/state/state')
    registerActions({ link: spies.link, time: spies.time })
    const { start } = await import('./startup')
    const app = { config: { globalProperties: {} }, mount: vi.fn(() => shell.events.push('mount')) }
    void start(app as never, firstScreenLoaded)
    return app
  }
  const turn = () => new Promise((r) => setTimeout(r, 0))

  it('opens on this launch’s server before the language table arrives, and is drawn once its data is there', async () => {
    let loaded!: () => void
    await startWith(() => new Promise<void>((r) => (loaded = r)))
    await turn()
    expect(shell.events).toEqual(['open on https://intl.example'])
    shell.tableArrived()
    await turn()
    expect(shell.events).toEqual(['open on https://intl.example', 'table'])
    loaded()
    await turn()
    expect(shell.events).toEqual(['open on https://intl.example', 'table', 'mount', 'history'])
  })

  it('is drawn without its data once the hold has passed', async () => {
    vi.useFakeTimers()
    try {
      const { FIRST_SCREEN_HOLD } = await import('./startup')
      await startWith(() => new Promise<void>(() => {}))
      await vi.advanceTimersByTimeAsync(0)
      shell.tableArrived()
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_HOLD - 1)
      expect(shell.events).not.toContain('mount')
      await vi.advanceTimersByTimeAsync(1)
      expect(shell.events.slice(-2)).toEqual(['mount', 'history'])
    } finally {
      vi.useRealTimers()
    }
  })
})
