import { reactive, watch } from 'vue'
import { decryptPhone, fetchKey, loadCipher, type AesKey } from '@/api/crypto'
import { methods } from '@/api/methods'
import type { ApiReply } from '@/api/request'
import { lookupText } from '@/i18n'
import { setAppBadgeNumber } from '@/platform/appBadge'
import { buildRoute, navigateTo, type PageInstance } from '@/platform/nav'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getNetworkType, lockPortrait } from '@/platform/system'
import { showConfirm, showToast, type ConfirmOptions } from '@/platform/ui'
import { isLogin } from './common'
import { tuyaLogin } from './deviceCloud'
import { forgetOtherPassword } from './userKeys'
import { state as appState, type AppState, type UserInfo } from '@/state/state'
import home6 from './assets/home6.svg?raw'
import home7 from './assets/home7.svg?raw'
import home8 from './assets/home8.svg?raw'
import home15 from './assets/home15.svg?raw'
import home19 from './assets/home19.svg?raw'
import home27 from './assets/home27.svg?raw'
import home29 from './assets/home29.svg?raw'
import vip from './assets/vip.svg?raw'
import vip8 from './assets/vip8.svg?raw'
import vip9 from './assets/vip9.svg?raw'
import { isRecord } from '@/api/shape'
import petPlaceholder from '@/shared/assets/logo.svg'
import { MAINLAND } from './region'
import { isMainland } from './startupRules'

export { MAINLAND }

// A consultation pet as `consPetList` and `getConsPetInfo` give it; the server's field names.
export interface ConsPet {
  petId: string
  petName: string
  avatar: string
  type?: number
  breed?: string | number
  breedName?: string
  birthday?: string
  gender?: number
  fertility?: number
  [field: string]: unknown
}

// Pictures are the app's own SVG markup, drawn inline (components/InlineArt).
export interface MenuEntry {
  id: number
  picture: string
  label: string
}

export interface BannerPicture {
  index: number
  picture: string
}

export interface ExploreTile {
  id: number
  picture: string
  label: string
  description: string
}

export interface HomeLists {
  menu: MenuEntry[]
  banners: BannerPicture[]
  tiles: ExploreTile[]
}

const env = import.meta.env as Record<string, string | undefined>

// The promotional post the banner opens outside the mainland; settings.
export const PROMO_POST = {
  tzId: env.VITE_PROMO_POST_ID || '9001',
  userId: env.VITE_PROMO_POST_USER_ID || '10001',
}

export { isMainland }

// The fixed lists, with what the region adds or replaces. Labels are message keys.
export function homeLists(country: string): HomeLists {
  const menu: MenuEntry[] = [{ id: 2, picture: home15, label: 'common.98' }]
  const tiles: ExploreTile[] = [{ id: 0, picture: home19, label: 'home.2', description: 'home.13' }]
  let banners: BannerPicture[] = [
    { index: 0, picture: home6 },
    { index: 1, picture: home7 },
  ]
  if (isMainland(country)) {
    tiles.push(
      { id: 2, picture: home29, label: 'aiKeepPet.70', description: 'aiKeepPet.108' },
      { id: 3, picture: home27, label: 'home.9', description: 'home.20' },
    )
  } else {
    banners = [{ index: 0, picture: home8 }]
  }
  return { menu, banners, tiles }
}

// A pet picture that fails to load shows the placeholder too.
export { petPlaceholder }

// A pet without a picture (none uploaded, the breed has none) shows the app's paw, not a
// broken image.
export function petAvatar(pet: Pick<ConsPet, 'avatar'>): string {
  return typeof pet.avatar === 'string' && pet.avatar.trim() !== '' ? pet.avatar : petPlaceholder
}

const BADGES: Record<number, string> = { 1: vip9, 2: vip, 3: vip8 }

// The membership badge of a `vipType`; '' for none.
export function vipBadge(vipType: unknown): string {
  return typeof vipType === 'number' || typeof vipType === 'string' ? (BADGES[Number(vipType)] ?? '') : ''
}

export const NETWORK_POLL = 250

// Calls `ready` once the platform reports a network, asking again every 250 ms while it
// reports none. Returns the stop, which ends the poll.
export function waitForNetwork(
  getType: () => string | Promise<string>,
  ready: () => void,
  every = NETWORK_POLL,
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null
  let done = false
  let asking = false
  const stop = () => {
    done = true
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const settle = (type: string) => {
    asking = false
    if (done) return
    if (type !== 'none') {
      stop()
      ready()
    } else if (timer === null) {
      timer = setInterval(ask, every)
    }
  }
  // A platform that knows the network at once is answered in the same turn, so the page's
  // first requests leave before the rest of its first render.
  function ask(): void {
    if (done || asking) return
    asking = true
    let answer: string | Promise<string>
    try {
      answer = getType()
    } catch {
      answer = 'none'
    }
    if (typeof answer === 'string') settle(answer)
    else answer.then(settle, () => settle('none'))
  }
  ask()
  return stop
}

export const UPDATE_DELAY = 1000

export interface HomeDeps {
  app: AppState
  readStorage: (key: string) => string
  writeStorage: (key: string, value: string) => void
  /** lets the remembered password go when the account stored beside it is no longer `phone` */
  forgetOtherPassword: (phone: string, stored: string) => void
  getNetworkType: () => string | Promise<string>
  consPetList: () => Promise<ApiReply<{ list?: ConsPet[] } | null>>
  getConsPetInfo: (params: { petId: string }) => Promise<ApiReply<ConsPet | null>>
  fetchAesKey: () => Promise<AesKey | null>
  /** the cipher's code, needed only to decrypt the reply */
  loadCipher: () => Promise<void>
  getUserInfo: () => Promise<ApiReply<UserInfo | null>>
  decryptPhone: (cipher: string, aes: AesKey) => string
  tuyaLogin: () => void
  isLogin: () => boolean
  navigateTo: (url: string) => void
  toast: (text: string) => void
  confirm: (opts: ConfirmOptions) => Promise<boolean>
  setAppBadge: (n: number) => void
  lockPortrait: () => void
  upgrade: () => void
}

const defaultDeps: HomeDeps = {
  app: appState,
  readStorage: getStorageSync,
  writeStorage: setStorageSync,
  forgetOtherPassword: (phone, stored) => void forgetOtherPassword(phone, stored),
  getNetworkType,
  consPetList: () => methods.consPetList(),
  getConsPetInfo: (params) => methods.getConsPetInfo(params),
  fetchAesKey: fetchKey,
  loadCipher,
  getUserInfo: () => methods.getUserInfo(),
  decryptPhone: (cipher, aes) => String(decryptPhone(cipher, aes)),
  tuyaLogin,
  isLogin,
  navigateTo,
  toast: (text) => showToast(text),
  confirm: showConfirm,
  setAppBadge: setAppBadgeNumber,
  lockPortrait: () => void lockPortrait(),
  // the update screen's code is fetched only when there is an update to offer
  upgrade: () =>
    void import('./upgrade').then(
      (u) => u.triggerUpgrade(u.upgradeArgs()),
      () => {},
    ),
}

// The home page's state and routines; the page binds them to its hooks and view.
export function createHome(overrides: Partial<HomeDeps> = {}) {
  const deps: HomeDeps = { ...defaultDeps, ...overrides }
  const s = reactive({
    token: '',
    country: '',
    userInfo: {} as Partial<UserInfo>,
    petInfo: null as ConsPet | null,
    petList: [] as ConsPet[],
    lists: homeLists('') as HomeLists,
    /** the region chooser is open */
    chooser: false,
    /** the pet picker is open */
    picker: false,
    /** what the page had to show is shown (signed out: at once; signed in: once both loads ended) */
    ready: false,
  })
  let stopNetwork: (() => void) | null = null
  let updateTimer: ReturnType<typeof setTimeout> | null = null
  let viewReady = false
  let unloaded = false

  // Each pet load has its number; a pick made while one is out is the user's newer word.
  let petLoads = 0
  let pickedDuring = -1

  async function consPetListFun(): Promise<void> {
    const mine = ++petLoads
    let reply: ApiReply<{ list?: ConsPet[] } | null>
    try {
      reply = await deps.consPetList()
    } catch {
      return
    }
    if (reply?.code !== 200 || mine !== petLoads) return
    const list = Array.isArray(reply.data?.list) ? reply.data.list : []
    // a pet picked for the consultation and deleted since is no longer asked about there
    const kept = deps.app.selPetInfo
    if (kept && !list.some((p) => String(p.petId) === String(kept.petId))) deps.app.selPetInfo = ''
    if (list.length === 0) {
      s.petList = []
      s.petInfo = null
      return
    }
    s.petList = list
    const picked = s.petInfo
    if (pickedDuring === mine) {
      if (picked && list.some((p) => p.petId === picked.petId)) return
      // the pet picked is gone from the list (deleted elsewhere): the first pet takes its place
      pickedDuring = -1
    }
    await getPetInfo(list[0].petId, mine)
  }

  async function getPetInfo(petId: string, load: number): Promise<void> {
    try {
      const reply = await deps.getConsPetInfo({ petId })
      // a later load, or a pet picked meanwhile, owns the top bar now
      if (load !== petLoads || pickedDuring === load) return
      if (reply?.code === 200 && isRecord(reply.data)) s.petInfo = reply.data as ConsPet
    } catch {
      /* keeps what it showed */
    }
  }

  async function getUserInfoFun(): Promise<void> {
    const aes = await deps.fetchAesKey().catch(() => null)
    if (!aes || unloaded) return
    let reply: ApiReply<UserInfo | null>
    try {
      reply = await deps.getUserInfo()
    } catch {
      return
    }
    if (reply?.code !== 200 || !isRecord(reply.data)) return
    const encrypted = typeof reply.data.phone === 'string' && reply.data.phone !== ''
    if (encrypted) {
      try {
        await deps.loadCipher()
      } catch {
        return
      }
    }
    // A relaunch (sign-out, another user) replaced this page while it waited, or the user signed
    // out and the relaunch is yet to come: the record is of a user who is gone.
    if (unloaded || deps.readStorage('token') !== s.token) return
    // kept as received, the phone still encrypted
    const received = JSON.stringify(reply.data)
    const record = { ...reply.data } as UserInfo
    if (encrypted) {
      let phone: string
      try {
        phone = deps.decryptPhone(record.phone, aes).replace(/\u0000/g, '')
      } catch {
        return
      }
      // the remembered account of an e-mail region is the address, which a bound number must not replace
      if (isMainland(s.country)) {
        deps.forgetOtherPassword(phone, deps.readStorage('phone'))
        deps.writeStorage('phone', phone)
      }
      record.phone = phone
    }
    deps.app.userInfo = record
    s.userInfo = record
    try {
      deps.tuyaLogin()
    } catch {
      /* the device cloud has its own failure handling */
    }
    deps.writeStorage('userInfo', received)
  }

  function loadOnce(): void {
    if (unloaded) return
    if (!s.token) {
      s.ready = true
      return
    }
    void Promise.allSettled([consPetListFun(), getUserInfoFun()]).then(() => {
      s.ready = true
    })
  }

  let loaded = false
  function load(): void {
    if (loaded) return
    loaded = true
    s.token = deps.readStorage('token')
    s.country = deps.app.country
    s.lists = homeLists(s.country)
    stopNetwork = waitForNetwork(deps.getNetworkType, () => {
      stopNetwork = null
      loadOnce()
    })
  }

  function ready(): void {
    if (viewReady || unloaded) return
    viewReady = true
    if (!deps.readStorage('countryHc')) s.chooser = true
    deps.setAppBadge(0)
    updateTimer = setTimeout(() => {
      updateTimer = null
      if (deps.app.isUpdate) {
        deps.upgrade()
        deps.app.isUpdate = false
      }
    }, UPDATE_DELAY)
  }

  function show(): void {
    if (deps.app.iosBack) deps.app.iosBack = false
    if (deps.app.isSx2) {
      void consPetListFun()
      deps.app.isSx2 = false
    }
    if (deps.app.isSxHp) {
      deps.app.isSxHp = false
      deps.lockPortrait()
    }
  }

  function unload(): void {
    unloaded = true
    stopNetwork?.()
    stopNetwork = null
    if (updateTimer !== null) clearTimeout(updateTimer)
    updateTimer = null
  }

  function addPet(pet?: ConsPet): void {
    if (!deps.isLogin()) return
    deps.navigateTo(buildRoute('pages/aiAnswer/addPet', pet ? { petInfo: JSON.stringify(pet) } : {}))
    s.picker = false
  }

  function selPet(pet: ConsPet): void {
    pickedDuring = petLoads
    s.petInfo = pet
    deps.app.selPetInfo = pet
    s.picker = false
  }

  // Changing the pet starts a new consultation, so the picker opens only after a warning.
  async function switchWarning(): Promise<void> {
    const go = await deps.confirm({
      title: lookupText('popup.1'),
      content: lookupText('ai.66'),
      cancelText: lookupText('popup.2'),
      confirmText: lookupText('popup.3'),
    })
    if (go) s.picker = true
  }

  function selMenu(id: number): void {
    if (!deps.isLogin()) return
    if (id !== 2) return
    if (isMainland(s.country)) deps.navigateTo('pages/sign/sign')
    else deps.toast(lookupText('common.121'))
  }

  function selMenu2(id: number): void {
    if (id === 0) deps.navigateTo('pages/smallO/smaIndex')
    else if (id === 2) deps.navigateTo(buildRoute('pages/shop/index', { id: 3 }))
    else if (id === 3) deps.navigateTo('pages/shop/index')
  }

  function selAdvertising(index: number): void {
    if (isMainland(s.country)) {
      if (index === 0) deps.navigateTo('pages/shop/index')
      else if (index === 1) deps.navigateTo('pages/game/game')
    } else if (index === 0) {
      deps.navigateTo(buildRoute('pages/detail/detail', PROMO_POST))
    }
  }

  // The top bar's shortcuts open without a login.
  const openSearch = () => deps.navigateTo('pages/search/search')
  const openMe = () => deps.navigateTo('pages/user/user')
  const openVip = () => deps.navigateTo(buildRoute('pages/set/vip', { type: 1 }))

  return {
    state: s,
    openSearch,
    openMe,
    openVip,
    load,
    ready,
    show,
    unload,
    consPetListFun,
    getUserInfoFun,
    addPet,
    selPet,
    switchWarning,
    selMenu,
    selMenu2,
    selAdvertising,
  }
}

export type HomeController = ReturnType<typeof createHome>

// The page loads as it is opened, so its requests leave while the rest of the app is still
// being built; its view takes this controller over when it mounts.
const opened = new WeakMap<object, HomeController>()
let lastOpened: HomeController | null = null

export function openHome(page: PageInstance): void {
  const home = createHome()
  opened.set(page, home)
  lastOpened = home
  // a page dropped before its view was built stops its network poll all the same
  page.ctx.hooks.unload.push(() => home.unload())
  home.load()
}

// Resolves once the page opened last shows what it loaded (at once when none is open).
export function homeLoaded(): Promise<void> {
  const home = lastOpened
  if (!home || home.state.ready) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => home.state.ready,
      (ready) => {
        if (!ready) return
        stop()
        resolve()
      },
      { flush: 'sync' },
    )
  })
}

export function homeOf(page: object | undefined): HomeController {
  return (page && opened.get(page)) || createHome()
}
