import { getCurrentScope, onScopeDispose, reactive } from 'vue'

// The signed-in user as `getUserInfo` returns it; field names are the server's.
export interface UserInfo {
  userId: string
  username: string
  avatar: string
  background: string
  phone: string // encrypted, as received
  isPwd: number
  vipType: number
  isOpenCollectPost: number
  sex: number | string
  birthday: string // yyyyMMdd
  district: string
  intro: string
  job: string
  school: string
  [field: string]: any
}

export interface AgreementLinks {
  userAgreement: string
  privacyPolicy: string
  vipAgreement: string
  instruction: string
}

// The device the device pages work on: one record, not a list.
export interface DeviceContext {
  deviceId?: string
  deviceName?: string
  currentHomeId?: string
  wifiName?: string
  wifiPass?: string
  uuid?: string
  device?: any
  deviceManufacturer?: string
  [field: string]: any
}

// One frame received on the link; pages look at `type` first.
export interface ChatFrame {
  type: number
  [field: string]: any
}

export interface SocketHandle {
  send(data: string): void
  close(): void
}

type Timer = ReturnType<typeof setInterval>
type ServerRecord = Record<string, any>

export interface AppState {
  // phone, language, region and server
  deviceId: string
  deviceModel: string
  deviceBrand: string
  platform: '' | 'android' | 'ios'
  osLanguage: string
  language: string
  country: string
  config: { host: string; websocketUrl: string }
  // user and shared records ('' once signed out, or before one was chosen)
  userInfo: Partial<UserInfo> | ''
  agreements: Partial<AgreementLinks>
  selPetInfo: ServerRecord | ''
  vipList: ServerRecord[] | ''
  addInfo: ServerRecord | ''
  shopObj: ServerRecord | ''
  // link, unread counts and online reward
  isOpen: boolean
  SocketTask: SocketHandle | null
  interval: Timer | null
  chatDataList: ChatFrame | ''
  shopUnreadSum: number | string
  getInfo: { getCode: number | string; getType: number | string; getFinish: boolean; getBean: number | string }
  dsform: { second: boolean }
  IntervalTime: number | ''
  IntervalTimeObj: Timer | null
  // app update
  isUpdate: boolean
  handIsUpdate: boolean
  pkgUrl: string
  updateDesc: string
  appVersion: string
  // current smart device
  samallOList: DeviceContext
  properties: { code: string; value: any }[] | ''
  autoUpdate: boolean | number | string
  xRprivacy: number | string
  laserFalg: number | string
  xoIsShare: boolean
  // signals between pages
  isSx: boolean
  isSx2: boolean
  isSxHp: boolean
  isSxChatMess: boolean
  isSxFeed: boolean
  upvoteFalg: number | string
  upvoteIndex: number | ''
  // the post the like signal speaks of, so a reader never applies it to another item
  upvotePostId: string
  noLike: number
  followFalg: number
  // the user the follow signal speaks of
  followUserId: string
  followIndex: number
  // what a post or article page changed besides the like, by "post:" or "news:" and the id
  // (collected -1: untouched; comments added)
  postCounts: { key: string; collected: number; comments: number } | null
  // posts the user deleted: a list not reloaded since leaves them out when shown again
  deletedPosts: string[]
  // the user's questions deleted from their question list, the same way
  deletedQuestions: string[]
  isPaySuccess: boolean
  iosBack: boolean
  initSmallO: boolean
  downLoadFalg: boolean
  clearMessageId: number | string
  sessionUserIndex: number
  sendMessokList: ServerRecord | ''
  sendMessokPlace: boolean
  sendMessokPlaceShop: boolean
  sysPlace: boolean
  firstSys: ServerRecord | ''
}

export function initialState(): AppState {
  return {
    deviceId: '',
    deviceModel: '',
    deviceBrand: '',
    platform: '',
    osLanguage: '',
    language: 'zh',
    country: 'zh-Hans',
    config: { host: '', websocketUrl: '' },
    userInfo: {},
    agreements: {},
    selPetInfo: '',
    vipList: '',
    addInfo: '',
    shopObj: '',
    isOpen: false,
    SocketTask: null,
    interval: null,
    chatDataList: '',
    shopUnreadSum: 0,
    getInfo: { getCode: '', getType: '', getFinish: false, getBean: '' },
    dsform: { second: false },
    IntervalTime: '',
    IntervalTimeObj: null,
    isUpdate: false,
    handIsUpdate: false,
    pkgUrl: '',
    updateDesc: '',
    appVersion: '',
    samallOList: {},
    properties: '',
    autoUpdate: '',
    xRprivacy: '',
    laserFalg: '',
    xoIsShare: false,
    isSx: false,
    isSx2: false,
    isSxHp: false,
    isSxChatMess: false,
    isSxFeed: false,
    upvoteFalg: '',
    upvoteIndex: '',
    upvotePostId: '',
    noLike: -1,
    followFalg: -1,
    followUserId: '',
    followIndex: -1,
    postCounts: null,
    deletedPosts: [],
    deletedQuestions: [],
    isPaySuccess: false,
    iosBack: false,
    initSmallO: false,
    downLoadFalg: false,
    clearMessageId: -1,
    sessionUserIndex: -1,
    sendMessokList: '',
    sendMessokPlace: false,
    sendMessokPlaceShop: false,
    sysPlace: false,
    firstSys: '',
  }
}

export type StateField = keyof AppState
export type Observer<K extends StateField> = (value: AppState[K], old: AppState[K] | undefined) => void

// Only plain records and lists are watched inside. A Date, a File or a frozen record stays
// itself: its methods refuse a proxy as `this`, and a frozen one must hand out its own values.
function isRecord(value: unknown): value is object {
  if (typeof value !== 'object' || value === null || !Object.isExtensible(value)) return false
  const kind = Object.prototype.toString.call(value)
  return kind === '[object Object]' || kind === '[object Array]'
}

// Vue's own flags (`__v_raw`, `__v_isReactive`, …) and symbols must reach the reactive
// object untouched, or Vue would take our wrapper for the raw record.
function isPlainKey(key: PropertyKey): key is string {
  return typeof key === 'string' && !key.startsWith('__v_')
}

// Vue's reactive object keeps templates current; around it sits a proxy that tells
// observers of every assignment at once and in order, equal values included, which
// `watch` (deduplicating, batched) would not.
export function createAppState(): {
  state: AppState
  observe: <K extends StateField>(field: K, fn: Observer<K>) => () => void
} {
  const store = reactive(initialState()) as AppState
  const observers = new Map<StateField, Observer<any>[]>()
  const wrappers = new WeakMap<object, Map<StateField, object>>()

  function notify(field: StateField, value: unknown, old: unknown): void {
    const list = observers.get(field)
    if (!list) return
    for (const fn of [...list]) {
      try {
        fn(value, old)
      } catch (error) {
        // one failing observer must not keep the others from the value
        queueMicrotask(() => {
          throw error
        })
      }
    }
  }

  // A record below a field: assignments inside it notify the field's observers.
  function wrap(target: object, field: StateField): object {
    let byField = wrappers.get(target)
    if (!byField) wrappers.set(target, (byField = new Map()))
    let proxy = byField.get(field)
    if (!proxy) {
      proxy = new Proxy(target, {
        get(t, key) {
          const value = Reflect.get(t, key)
          return isPlainKey(key) && isRecord(value) ? wrap(value, field) : value
        },
        set(t, key, value) {
          // push() sets the index, then `length` to what it already is: one assignment
          const echo = Array.isArray(t) && key === 'length' && t.length === value
          const done = Reflect.set(t, key, value)
          if (!echo) notify(field, state[field], state[field])
          return done
        },
        deleteProperty(t, key) {
          const done = Reflect.deleteProperty(t, key)
          notify(field, state[field], state[field])
          return done
        },
      })
      byField.set(field, proxy)
    }
    return proxy
  }

  const state = new Proxy(store, {
    get(t, key) {
      const value = Reflect.get(t, key)
      return isPlainKey(key) && isRecord(value) ? wrap(value, key as StateField) : value
    },
    set(t, key, value) {
      if (!isPlainKey(key)) return Reflect.set(t, key, value)
      const field = key as StateField
      const old = state[field]
      const done = Reflect.set(t, key, value)
      notify(field, state[field], old)
      return done
    },
  })

  function observe<K extends StateField>(field: K, fn: Observer<K>): () => void {
    const list = observers.get(field) ?? []
    observers.set(field, list)
    list.push(fn)
    const stop = () => {
      const at = list.indexOf(fn)
      if (at >= 0) list.splice(at, 1)
    }
    // observing from a page's setup ends with the page
    if (getCurrentScope()) onScopeDispose(stop)
    fn(state[field], undefined)
    return stop
  }

  return { state, observe }
}

const app = createAppState()

// The one app state of the process, shared by every page.
export const state: AppState = app.state

// Calls `fn` now with the current value, then after every assignment to the field or
// inside it, with the new and the old value. Returns the unsubscribe.
export const observe = app.observe

// The signed-in user record, or an empty one after sign-out (`userInfo` is then '').
export function currentUser(): Partial<UserInfo> {
  return state.userInfo || {}
}

// The six actions of the app state. Their logic comes with the link and the reward
// countdown; until those register, calling one does nothing.
export interface AppActions {
  link(): void
  reConnect(): void
  unreadSumFun(): void
  unreadSumShopFun(): void
  time(): void
  djTime(seconds: number): void
}

const filled: Partial<AppActions> = {}

export function registerActions(impls: Partial<AppActions>): void {
  Object.assign(filled, impls)
}

export const actions: AppActions = {
  link: () => filled.link?.(),
  reConnect: () => filled.reConnect?.(),
  unreadSumFun: () => filled.unreadSumFun?.(),
  unreadSumShopFun: () => filled.unreadSumShopFun?.(),
  time: () => filled.time?.(),
  djTime: (seconds) => filled.djTime?.(seconds),
}
