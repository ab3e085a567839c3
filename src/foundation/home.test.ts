/*
 * Drives the home page's controller against fake dependencies, with no server, device or view
 * behind it. A test builds its fakes, adjusts app state or single replies, hands them to
 * `createHome`, calls the page hooks in the order it wants to study, and then reads the
 * controller's state, the fake storage and the recorded calls. Pending promises stand for slow
 * replies, so a test can pick, sign out or unload in between and check what a late answer still
 * changes. App flags and replaced fakes must be in place before the hook that reads them runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/platform/nav'
import { createHome, homeLists, vipBadge, waitForNetwork, type ConsPet, type HomeDeps } from './home'
import { initialState } from '@/state/state'

/**
 * The order matters: a pet load shows the first entry, so p1 is the default pet and p2 is the one
 * tests pick by hand.
 */
const pets: ConsPet[] = [
  { petId: 'p1', petName: 'Mochi', avatar: '/files/a.svg', type: 2 },
  { petId: 'p2', petName: 'Biscuit', avatar: '/files/b.svg', type: 1 },
]
/**
 * Both loads drop a reply whose code is not 200, so this wrapper is what lets the data through.
 */
const ok = <T>(data: T) => ({ code: 200, message: 'success', data })

/**
 * `over` is spread last, so a replaced fake no longer adds its entry to `calls`. Storage is copied
 * for each call, which keeps one test's writes out of the next. The default storage means signed
 * in with a region already chosen; passing an empty object means signed out.
 */
function fakes(over: Partial<HomeDeps> = {}, storage: Record<string, string> = { token: 't1', countryHc: '1' }) {
  const calls: string[] = []
  const store = { ...storage }
  const deps: HomeDeps = {
    app: initialState(),
    // A missing key reads as an empty string, which `load` takes as signed out and `ready` as no
    // region chosen yet.
    readStorage: (k) => store[k] ?? '',
    writeStorage: vi.fn((k: string, v: string) => {
      calls.push(`write ${k}`)
      store[k] = v
    }),
    forgetOtherPassword: vi.fn(),
    // A plain string rather than a promise makes `waitForNetwork` settle in the same turn, so with
    // this fake the requests start inside `load()` itself.
    getNetworkType: () => 'wifi',
    consPetList: vi.fn(async () => ok({ list: pets })),
    getConsPetInfo: vi.fn(async ({ petId }: { petId: string }) =>
      ok({ ...pets.find((p) => p.petId === petId)!, detail: true }),
    ),
    fetchAesKey: vi.fn(async () => {
      calls.push('key')
      return { key: 'k'.repeat(16), iv: 'i'.repeat(16) }
    }),
    loadCipher: vi.fn(async () => {}),
    getUserInfo: vi.fn(async () => {
      calls.push('getUserInfo')
      return ok({ userId: 'u1', username: 'Ann', phone: 'CIPHER', vipType: 2 } as any)
    }),
    // The trailing zero characters imitate padding left after decryption. `getUserInfoFun` strips
    // them, so 13 characters become the 11-digit number the tests expect.
    decryptPhone: () => '13800138000\u0000\u0000',
    tuyaLogin: vi.fn(() => calls.push('tuyaLogin')),
    // Reads the copied storage at call time, so deleting the token later counts as a sign-out.
    isLogin: () => !!store.token,
    navigateTo: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    setAppBadge: vi.fn(),
    lockPortrait: vi.fn(),
    upgrade: vi.fn(),
    ...over,
  }
  return { deps, calls, store }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * a chain of resolved fakes has run to its end. It needs real timers; under fake ones the tests
 * advance by 0 ms instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('fixed lists by region', () => {
  it.each([
    ['zh-Hans', [0, 1], [0, 2, 3]],
    ['en', [0], [0]],
    ['en-US', [0], [0]],
    // only the exact mainland id counts as the mainland on the home page
    ['zh-CN', [0], [0]],
  ])('%s: banners %j, tiles %j', (country, banners, tiles) => {
    const lists = homeLists(country)
    expect(lists.menu.map((m) => [m.id, m.label])).toEqual([[2, 'common.98']])
    expect(lists.banners.map((b) => b.index)).toEqual(banners)
    expect(lists.tiles.map((t) => t.id)).toEqual(tiles)
  })

  it('shows the promotional picture alone outside the mainland', () => {
    const mainland = homeLists('zh-Hans').banners.map((b) => b.picture)
    const other = homeLists('en').banners.map((b) => b.picture)
    expect(other).toHaveLength(1)
    // Both regions have a banner with index 0, so the pictures have to be compared; the index
    // alone would not show that the list was replaced.
    expect(mainland).not.toContain(other[0])
  })

  it('picks a membership badge only for vipType 1, 2 and 3', () => {
    const badges = [1, 2, 3].map(vipBadge)
    expect(new Set(badges).size).toBe(3)
    expect(badges.every(Boolean)).toBe(true)
    // The values fail in different ways: 0 and 4 have no badge, undefined and null are neither
    // number nor string, and the empty string passes the type check but converts to 0.
    for (const none of [0, 4, undefined, null, '']) expect(vipBadge(none)).toBe('')
  })
})

describe('network wait', () => {
  // The fake clock must be in place before the poll starts, or its interval would run on real
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks every 250 ms while there is no network and goes on once, at the first answer', async () => {
    // The first two answers come at 0 and 250 ms, the third at 500 ms ends the poll. The fourth
    // stays unused and would be taken only if the poll went on.
    const answers = ['none', 'none', 'wifi', 'wifi']
    const getType = vi.fn(() => answers.shift()!)
    const ready = vi.fn()
    waitForNetwork(getType, ready)
    await vi.advanceTimersByTimeAsync(0)
    expect(ready).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(250)
    expect(ready).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(250)
    expect(ready).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(getType).toHaveBeenCalledTimes(3)
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('ends the poll when the page is unloaded while offline', async () => {
    const { deps } = fakes({ getNetworkType: vi.fn(() => 'none') })
    const home = createHome(deps)
    home.load()
    await vi.advanceTimersByTimeAsync(600)
    home.unload()
    // By 600 ms the poll has asked at 0, 250 and 500 ms. The count is taken after the unload, so
    // any later question would raise it.
    const asked = vi.mocked(deps.getNetworkType).mock.calls.length
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.mocked(deps.getNetworkType).mock.calls.length).toBe(asked)
    expect(deps.consPetList).not.toHaveBeenCalled()
    // A stopped poll ignores further ticks, so the call count alone could not tell a cleared
    // interval from one still running idle. The timer count can.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('loads once as soon as the network comes back', async () => {
    let type = 'none'
    const { deps } = fakes({ getNetworkType: () => type })
    const home = createHome(deps)
    home.load()
    // The last poll in this span falls at 3000 ms, so the changed answer is first seen at 3250 ms,
    // exactly one interval later.
    await vi.advanceTimersByTimeAsync(3000)
    expect(deps.consPetList).not.toHaveBeenCalled()
    type = '4g'
    await vi.advanceTimersByTimeAsync(250)
    expect(deps.consPetList).toHaveBeenCalledTimes(1)
    expect(deps.getUserInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(deps.consPetList).toHaveBeenCalledTimes(1)
  })
})

describe('loads', () => {
  it('signed out: loads nothing and is ready at once', async () => {
    // With no token, `loadOnce` sets `ready` itself and starts neither load.
    const { deps } = fakes({}, {})
    const home = createHome(deps)
    home.load()
    await settle()
    expect(deps.consPetList).not.toHaveBeenCalled()
    expect(deps.fetchAesKey).not.toHaveBeenCalled()
    expect(home.state.ready).toBe(true)
    expect(home.state.petInfo).toBeNull()
  })

  it('shows the first pet as getConsPetInfo gives it and keeps the list for the picker', async () => {
    const { deps } = fakes()
    const home = createHome(deps)
    home.load()
    await settle()
    expect(deps.getConsPetInfo).toHaveBeenCalledWith({ petId: 'p1' })
    // Only the fake detail call adds `detail`, so the flag proves that the pet shown came from
    // there and not straight from the list.
    expect(home.state.petInfo).toMatchObject({ petId: 'p1', detail: true })
    expect(home.state.petList.map((p) => p.petId)).toEqual(['p1', 'p2'])
    expect(home.state.ready).toBe(true)
  })

  it('user load: key, record with the phone in the clear, device cloud, then the stored record as received', async () => {
    const { deps, calls, store } = fakes()
    const home = createHome(deps)
    home.load()
    await settle()
    // The phone is written only in the mainland region, before the device cloud starts; the user
    // record is written last.
    expect(calls).toEqual(['key', 'getUserInfo', 'write phone', 'tuyaLogin', 'write userInfo'])
    expect(store.phone).toBe('13800138000')
    expect(deps.app.userInfo).toMatchObject({ userId: 'u1', phone: '13800138000' })
    expect(home.state.userInfo.vipType).toBe(2)
    // The record is serialised before the decrypted phone is put into a copy of it, so storage
    // keeps the cipher text while app state holds the clear number.
    expect(JSON.parse(store.userInfo)).toMatchObject({ userId: 'u1', phone: 'CIPHER' })
  })

  it('user record stored before the device-cloud sign-in starts', async () => {
    const { deps } = fakes()
    let seen: unknown
    // `createHome` copies the dependencies when it is called, so this replacement has to come
    // first. `app` is shared by reference, which lets the fake see what the controller has stored
    // by then.
    deps.tuyaLogin = () => (seen = deps.app.userInfo)
    createHome(deps).load()
    await settle()
    expect(seen).toMatchObject({ userId: 'u1' })
  })

  // a WeChat or one-click sign-in stores no account itself: the record's number takes its place
  it("user load: the remembered password's account is compared before the record's number replaces it", async () => {
    const { deps, store } = fakes({}, { token: 't1', countryHc: '1', phone: '13700137000' })
    // The check runs at the moment of the call, when the old account must still be stored. If it
    // threw, the new number would never be written, and the last expectation would fail.
    deps.forgetOtherPassword = vi.fn(() => expect(store.phone).toBe('13700137000'))
    createHome(deps).load()
    await settle()
    expect(deps.forgetOtherPassword).toHaveBeenCalledWith('13800138000', '13700137000')
    expect(store.phone).toBe('13800138000')
  })

  it("other region: the record's number is the app's, the stored account stays the address", async () => {
    const { deps, store } = fakes({}, { token: 't1', countryHc: '1', phone: 'mochi@example.com' })
    // `load` copies the country once, so setting it after that call would leave the controller on
    // the old region.
    deps.app.country = 'en'
    createHome(deps).load()
    await settle()
    expect(deps.app.userInfo).toMatchObject({ phone: '13800138000' })
    expect(store.phone).toBe('mochi@example.com')
    expect(deps.forgetOtherPassword).not.toHaveBeenCalled()
  })

  it('an empty phone is neither decrypted nor stored', async () => {
    const decryptPhone = vi.fn(() => 'x')
    // An empty phone skips loading the cipher, decrypting and writing the phone, but the rest of
    // the user load goes on, as the device-cloud sign-in below shows.
    const { deps, store } = fakes({ decryptPhone, getUserInfo: async () => ok({ userId: 'u1', phone: '' } as any) })
    createHome(deps).load()
    await settle()
    expect(decryptPhone).not.toHaveBeenCalled()
    expect(store.phone).toBeUndefined()
    expect(deps.tuyaLogin).toHaveBeenCalled()
  })

  // These cases leave `getUserInfoFun` at different early exits, all ahead of the first write to
  // storage or app state. That is why one set of expectations fits them all.
  it.each([
    ['no key', { fetchAesKey: async () => null }],
    ['a rejected user record', { getUserInfo: () => Promise.reject({ code: -101, message: 'x' }) }],
    ['a reply without a record', { getUserInfo: async () => ok(null) }],
    ['a cipher that does not load', { loadCipher: () => Promise.reject(new Error('offline')) }],
    [
      'a phone that does not decrypt',
      {
        decryptPhone: () => {
          throw new Error('bad')
        },
      },
    ],
  ] as [string, Partial<HomeDeps>][])('%s: silent, and no later steps', async (_name, over) => {
    const { deps, store } = fakes(over)
    const home = createHome(deps)
    home.load()
    await settle()
    expect(deps.tuyaLogin).not.toHaveBeenCalled()
    expect(store.userInfo).toBeUndefined()
    expect(deps.app.userInfo).toEqual({})
    expect(deps.toast).not.toHaveBeenCalled()
    // The page becomes ready once both loads have ended, however they ended, so a failed user load
    // does not hold it back.
    expect(home.state.ready).toBe(true)
  })

  it.each([
    ['the page was unloaded', (home: ReturnType<typeof createHome>) => home.unload()],
    // a sign-out removes the stored session at once; the relaunch comes a second later
    [
      'the user signed out',
      (_home: ReturnType<typeof createHome>, store: Record<string, string>) => delete store.token,
    ],
  ])('a user record that arrives after %s changes nothing', async (_case, leave) => {
    // Assigned when the controller asks for the user record, so `answer` may be called only after
    // the first `settle`.
    let answer!: () => void
    const { deps, store } = fakes({
      getUserInfo: () =>
        new Promise((resolve) => (answer = () => resolve(ok({ userId: 'u1', phone: 'CIPHER' } as any)))),
    })
    const home = createHome(deps)
    home.load()
    await settle()
    // Unloading sets a flag, while signing out makes the stored token differ from the one `load`
    // copied. Both are checked after the reply and before anything is written.
    leave(home, store)
    answer()
    await settle()
    expect(deps.tuyaLogin).not.toHaveBeenCalled()
    expect(deps.app.userInfo).toEqual({})
    expect(store.userInfo).toBeUndefined()
    expect(store.phone).toBeUndefined()
  })

  it('a page unloaded while its key is on the way asks for no user record', async () => {
    let key!: () => void
    const { deps } = fakes({
      fetchAesKey: () => new Promise((resolve) => (key = () => resolve({ key: 'k'.repeat(16), iv: 'i'.repeat(16) }))),
    })
    const home = createHome(deps)
    home.load()
    await settle()
    // The unload is checked right after the key arrives, so the request is not sent at all rather
    // than its reply being dropped.
    home.unload()
    key()
    await settle()
    expect(deps.getUserInfo).not.toHaveBeenCalled()
  })

  it('asks for the user record before the cipher has loaded, and decrypts once it has', async () => {
    let loaded!: () => void
    // The cipher is requested only after a reply with a non-empty phone, so `loaded` is set by the
    // time the first `settle` ends.
    const { deps, store } = fakes({ loadCipher: () => new Promise<void>((r) => (loaded = r)) })
    createHome(deps).load()
    await settle()
    expect(deps.getUserInfo).toHaveBeenCalled()
    expect(store.phone).toBeUndefined()
    expect(deps.tuyaLogin).not.toHaveBeenCalled()
    loaded()
    await settle()
    expect(store.phone).toBe('13800138000')
    expect(deps.tuyaLogin).toHaveBeenCalled()
  })

  it('no key: the user record is not even asked for', async () => {
    const { deps } = fakes({ fetchAesKey: async () => null })
    createHome(deps).load()
    await settle()
    expect(deps.getUserInfo).not.toHaveBeenCalled()
  })

  it('a failed pet detail keeps the pet shown; an empty list shows the plus', async () => {
    const { deps } = fakes()
    const home = createHome(deps)
    home.load()
    await settle()
    vi.mocked(deps.getConsPetInfo).mockRejectedValueOnce({ code: 500 })
    // Called directly, the pet load can be awaited to its end, since it waits for the detail
    // request too. The rejected detail leaves p1 in place.
    await home.consPetListFun()
    expect(home.state.petInfo?.petId).toBe('p1')
    vi.mocked(deps.consPetList).mockResolvedValueOnce(ok({ list: [] }))
    await home.consPetListFun()
    expect(home.state.petInfo).toBeNull()
    expect(home.state.petList).toEqual([])
  })
})

describe('show and view ready', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('after a pet change elsewhere the first pet of the list is shown again, whatever was chosen', async () => {
    const { deps } = fakes()
    const home = createHome(deps)
    home.load()
    await vi.advanceTimersByTimeAsync(0)
    // The pick is tied to load 1, the latest at this point. The reload below is load 2, so the
    // pick does not protect p2 from being replaced by the first pet.
    home.selPet(pets[1])
    expect(home.state.petInfo?.petId).toBe('p2')
    expect(deps.app.selPetInfo).toEqual(pets[1])
    deps.app.isSx2 = true
    home.show()
    // The flag is lowered within `show` itself, without waiting for the list.
    expect(deps.app.isSx2).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.petInfo?.petId).toBe('p1')
  })

  it('a pet detail still on its way when the user picks a pet, or when a later load has started, changes nothing', async () => {
    const { deps } = fakes()
    const home = createHome(deps)
    home.load()
    await vi.advanceTimersByTimeAsync(0)
    // a reload after a pet change elsewhere whose detail answers late
    let answer!: (r: unknown) => void
    vi.mocked(deps.getConsPetInfo).mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    deps.app.isSx2 = true
    home.show()
    await vi.advanceTimersByTimeAsync(0)
    // Load 2 has its list and waits for the detail. Picking now marks load 2 as overruled, so its
    // late answer for p1 is dropped.
    home.selPet(pets[1])
    answer(ok(pets[0]))
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.petInfo?.petId).toBe('p2')
    expect(deps.app.selPetInfo).toEqual(pets[1])

    // two overlapping loads: the earlier one's late detail does not replace the later one's
    const first = [{ ...pets[0], petName: 'Old' }]
    // Load 3 takes this pending detail and the list with the old name; load 4 uses the regular
    // fakes and answers at once. When load 3's detail arrives, its number is no longer the latest,
    // so Mochi stays.
    vi.mocked(deps.getConsPetInfo).mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    vi.mocked(deps.consPetList).mockResolvedValueOnce(ok({ list: first }))
    deps.app.isSx2 = true
    home.show()
    await vi.advanceTimersByTimeAsync(0)
    // The previous `show` lowered the flag, so it must be raised again to start another load.
    deps.app.isSx2 = true
    home.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.petInfo).toMatchObject({ petId: 'p1', petName: 'Mochi' })
    answer(ok(first[0]))
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.petInfo).toMatchObject({ petId: 'p1', petName: 'Mochi' })
    expect(home.state.petList.map((p) => p.petName)).toEqual(['Mochi', 'Biscuit'])
  })

  it('a pet picked while the pets reload that the new list no longer holds gives way to its first pet', async () => {
    const { deps } = fakes()
    const home = createHome(deps)
    home.load()
    await vi.advanceTimersByTimeAsync(0)
    let list!: (r: unknown) => void
    vi.mocked(deps.consPetList).mockImplementationOnce(() => new Promise((r) => (list = r as never)))
    deps.app.isSx2 = true
    home.show()
    home.selPet(pets[1])
    // the picked pet was deleted elsewhere meanwhile
    list(ok({ list: [pets[0]] }))
    await vi.advanceTimersByTimeAsync(0)
    // The pick was made during this load, which would normally discard the load's detail. Because
    // p2 is missing from the new list, the pick is cancelled first; without that, the detail of p1
    // would be dropped and p2 would stay on screen.
    expect(home.state.petInfo).toMatchObject({ petId: 'p1', detail: true })
  })

  // The last column is what remains in `selPetInfo`: an empty string once the pet is gone, the pet
  // itself while the list still has it. The top bar is separate and returns to the first pet in
  // that last case.
  it.each([
    ['the list without it', [pets[0]], ''],
    ['an empty list', [], ''],
    ['the list still holding it', pets, pets[1]],
  ])('a pet picked for the consultation is let go when a reload finds %s', async (_, list, left) => {
    const { deps } = fakes()
    const home = createHome(deps)
    home.load()
    await vi.advanceTimersByTimeAsync(0)
    home.selPet(pets[1])
    vi.mocked(deps.consPetList).mockResolvedValueOnce(ok({ list }))
    deps.app.isSx2 = true
    home.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.app.selPetInfo).toEqual(left)
  })

  it('resets iosBack and, after the landscape view, locks portrait again', () => {
    const { deps } = fakes()
    Object.assign(deps.app, { iosBack: true, isSxHp: true })
    const home = createHome(deps)
    home.show()
    expect(deps.app.iosBack).toBe(false)
    expect(deps.app.isSxHp).toBe(false)
    expect(deps.lockPortrait).toHaveBeenCalledTimes(1)
    // The first call lowered the landscape flag, so a second show must not lock again.
    home.show()
    expect(deps.lockPortrait).toHaveBeenCalledTimes(1)
  })

  it('opens the region chooser only while no region was chosen, and clears the icon badge', () => {
    const first = fakes({}, {})
    const a = createHome(first.deps)
    a.ready()
    expect(a.state.chooser).toBe(true)
    expect(first.deps.setAppBadge).toHaveBeenCalledWith(0)
    const later = fakes()
    const b = createHome(later.deps)
    b.ready()
    expect(b.state.chooser).toBe(false)
  })

  it('offers the update once, 1000 ms after the view is ready', async () => {
    const { deps } = fakes()
    deps.app.isUpdate = true
    const home = createHome(deps)
    home.ready()
    // The repeated call returns early and starts no second timer.
    home.ready()
    await vi.advanceTimersByTimeAsync(999)
    expect(deps.upgrade).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.upgrade).toHaveBeenCalledTimes(1)
    expect(deps.app.isUpdate).toBe(false)
    home.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(deps.upgrade).toHaveBeenCalledTimes(1)
  })

  it('a version answer later than that second gives no prompt; unloading first ends the timer', async () => {
    const late = fakes()
    createHome(late.deps).ready()
    await vi.advanceTimersByTimeAsync(1500)
    // The timer looks at the flag once, at 1000 ms, and found it false; raising it at 1500 ms is
    // too late for this page.
    late.deps.app.isUpdate = true
    await vi.advanceTimersByTimeAsync(5000)
    expect(late.deps.upgrade).not.toHaveBeenCalled()

    const gone = fakes()
    gone.deps.app.isUpdate = true
    const home = createHome(gone.deps)
    home.ready()
    home.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(gone.deps.upgrade).not.toHaveBeenCalled()
    // Only the timer's callback lowers the flag, so after an early unload it stays raised and a
    // home page opened later can still offer the update.
    expect(gone.deps.app.isUpdate).toBe(true)
  })
})

describe('actions and gates', () => {
  // Leaving out `storage` gives the signed-in default of `fakes`, while an empty object means
  // signed out. `load` is needed because the actions read the country it copies, not the one in
  // app state.
  function started(country: string, storage?: Record<string, string>) {
    const f = fakes({}, storage)
    f.deps.app.country = country
    const home = createHome(f.deps)
    home.load()
    return { ...f, home }
  }

  it('adding or editing a pet needs a sign-in; the pet travels as JSON in the query', () => {
    const out = started('zh-Hans', {})
    out.home.addPet()
    expect(out.deps.navigateTo).not.toHaveBeenCalled()

    const signed = started('zh-Hans')
    signed.home.state.picker = true
    signed.home.addPet(pets[0])
    const url = vi.mocked(signed.deps.navigateTo).mock.calls[0][0]
    // Parsing the address back checks that the JSON survives the encoding in the query, without
    // fixing how it is encoded.
    const { route, query } = parseRoute(url)
    expect(route).toBe('pages/aiAnswer/addPet')
    expect(JSON.parse(query.petInfo)).toEqual(pets[0])
    expect(signed.home.state.picker).toBe(false)
    // Without a pet no parameters are passed, so the address has no query at all.
    signed.home.addPet()
    expect(vi.mocked(signed.deps.navigateTo).mock.calls[1][0]).toBe('pages/aiAnswer/addPet')
  })

  it('the pet picker opens only after the switch warning is confirmed', async () => {
    const { home, deps } = started('zh-Hans')
    // Applies to the next question only; the second call gets the default answer, which is yes.
    vi.mocked(deps.confirm).mockResolvedValueOnce(false)
    await home.switchWarning()
    expect(home.state.picker).toBe(false)
    await home.switchWarning()
    expect(home.state.picker).toBe(true)
    expect(deps.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'popup.1', content: 'ai.66', cancelText: 'popup.2', confirmText: 'popup.3' }),
    )
  })

  it.each([
    ['zh-Hans', { token: 't' }, 'pages/sign/sign', null],
    ['en', { token: 't' }, null, 'common.121'],
    ['zh-Hans', {}, null, null],
  ])('sign-in entry in %s, storage %j', (country, storage, route, toast) => {
    const { home, deps } = started(country, storage)
    // The sign-in check comes before the region check, so a signed-out user gets neither the page
    // nor the message.
    home.selMenu(2)
    expect(vi.mocked(deps.navigateTo).mock.calls.map((c) => c[0])).toEqual(route ? [route] : [])
    expect(vi.mocked(deps.toast).mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
  })

  // Ids and targets do not line up: tile 2 opens the shop with id 3, tile 3 the shop without one.
  // Banner 0 leads to the shop in the mainland and to the promotional post elsewhere, whose ids
  // here are the defaults used when no setting is given.
  it.each([
    ['zh-Hans', 'tile', 0, 'pages/smallO/smaIndex'],
    ['zh-Hans', 'tile', 2, 'pages/shop/index?id=3'],
    ['zh-Hans', 'tile', 3, 'pages/shop/index'],
    ['zh-Hans', 'banner', 0, 'pages/shop/index'],
    ['zh-Hans', 'banner', 1, 'pages/game/game'],
    ['en', 'tile', 0, 'pages/smallO/smaIndex'],
    ['en', 'banner', 0, 'pages/detail/detail?tzId=9001&userId=10001'],
  ])('%s %s %i opens %s without a sign-in', (country, kind, id, url) => {
    // Signed out on purpose: tiles and banners navigate without asking for a login.
    const { home, deps } = started(country, {})
    if (kind === 'tile') home.selMenu2(id as number)
    else home.selAdvertising(id as number)
    expect(deps.navigateTo).toHaveBeenCalledWith(url)
  })
})
