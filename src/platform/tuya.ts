import { registerSimulator, sim } from './sim'

// The device-cloud plugin `Tuya_TuyaModule`. On the web it is a simulation that keeps what the
// real SDK keeps: the signed-in session on the phone (it survives restarts), and the accounts
// with their homes in the cloud, here a simulated cloud in the browser's storage.
//
// Calls take an argument record (where the operation has one) and a callback that receives one
// result record, always later and never at once. `state` 1 is success; a failure carries `code`
// and `error`, texts meant for display.
//
// Testers script outcomes in the simulation switch under `tuya`:
//   signedIn: "10001"           the plugin is signed in to this account at the first start
//   homes: [101, 102]           that account's homes (default: one)
//   results: { queryHomeList: { state: 0, code: "HOME_FAIL", error: "…" } }
//                               the next results of an operation; a list is used up one entry
//                               per call, a single record answers every call
//   delay: 50                   milliseconds before each callback
// and read what happened through window.zorvinSimulator.tuya: calls(), session(), accounts().

export interface TuyaResult {
  state?: number | boolean
  code?: number | string
  error?: string
  [field: string]: unknown
}

export type TuyaCallback<R extends TuyaResult = TuyaResult> = (result: R) => void

export interface TuyaHome {
  homeId: number
  name: string
}

export interface NeedLoginResult extends TuyaResult {
  state: boolean
}

export interface HomeListResult extends TuyaResult {
  homeList?: TuyaHome[]
}

export interface UidLoginArgs {
  phone: string
  password: string
  countryCode: string
  createDefaultHome: boolean
}

interface CloudAccount {
  uid: string
  countryCode: string
  // digest of the account's password; none for accounts seeded by a tester
  passwordDigest: string | null
  homes: TuyaHome[]
}

interface SimStore {
  session: { uid: string; countryCode: string } | null
  accounts: Record<string, CloudAccount>
  seeded: boolean
}

export interface SimTuya {
  signedIn?: string
  homes?: number[]
  results?: Record<string, TuyaResult | TuyaResult[]>
  delay?: number
  [setting: string]: unknown
}

const STORE_KEY = 'zorvinTuya'

export function simTuya(): SimTuya {
  const t = sim.tuya
  return t && typeof t === 'object' ? (t as SimTuya) : {}
}

// The SDK keeps its session in the phone's own storage, not the web view's: the copy held here
// answers every call, so a browser storage that is full or disabled loses it only at a restart.
let kept: SimStore | null = null

function load(): SimStore {
  if (kept) return kept
  try {
    const raw = window.localStorage.getItem(STORE_KEY)
    const parsed = raw ? (JSON.parse(raw) as SimStore) : null
    if (parsed && typeof parsed === 'object' && parsed.accounts) return (kept = parsed)
  } catch {
    /* a broken store starts afresh */
  }
  return (kept = { session: null, accounts: {}, seeded: false })
}

function save(store: SimStore): void {
  kept = store
  try {
    window.localStorage.setItem(STORE_KEY, JSON.stringify(store))
  } catch {
    /* kept for this run */
  }
}

function newHomeId(): number {
  return 10000000 + Math.floor(Math.random() * 89999999)
}

// A tester's starting account is put in once; after a sign-out it does not come back.
function storeWithSeed(): SimStore {
  const store = load()
  const t = simTuya()
  if (!store.seeded && t.signedIn) {
    const uid = String(t.signedIn)
    const homes = (t.homes ?? [newHomeId()]).map((homeId, i) => ({ homeId, name: `Home ${i + 1}` }))
    store.accounts[uid] = { uid, countryCode: '', passwordDigest: null, homes }
    store.session = { uid, countryCode: '' }
  }
  store.seeded = true
  save(store)
  return store
}

async function digest(text: string): Promise<string | null> {
  if (!globalThis.crypto?.subtle) return null
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

interface CallRecord {
  method: string
  args: Record<string, unknown> | null
}

const calls: CallRecord[] = []
const scriptedUse = new Map<string, number>()

function scripted(method: string): TuyaResult | null {
  const r = simTuya().results?.[method]
  if (!r) return null
  if (!Array.isArray(r)) return r
  const used = scriptedUse.get(method) ?? 0
  if (used >= r.length) return null
  scriptedUse.set(method, used + 1)
  return r[used]
}

function record(method: string, args: object | null): void {
  // the password never leaves the call, not even into the tester's record
  const copy = args ? { ...(args as Record<string, unknown>) } : null
  if (copy && 'password' in copy) copy.password = copy.password ? '(set)' : ''
  if (copy && 'wifi_password' in copy) copy.wifi_password = copy.wifi_password ? '(set)' : ''
  calls.push({ method, args: copy })
}

/**
 * Runs one simulated operation: records the call, then answers the callback after the
 * configured delay with a scripted result when one is set, else with what `run` gives.
 * Further plugin operations are added with this helper.
 */
export function simulate<R extends TuyaResult>(
  method: string,
  args: object | null,
  callback: TuyaCallback<R> | undefined,
  run: () => R | Promise<R>,
): void {
  record(method, args)
  const forced = scripted(method)
  const delay = Math.max(0, Number(simTuya().delay) || 0)
  setTimeout(() => {
    const result = forced ? Promise.resolve(forced as R) : Promise.resolve().then(run)
    result.then(
      (r) => callback?.(r),
      (e: unknown) => callback?.({ state: 0, code: 'SIM_ERROR', error: String(e) } as unknown as R),
    )
  }, delay)
}

async function loginOrRegister(args: UidLoginArgs): Promise<TuyaResult> {
  const uid = String(args?.phone ?? '')
  const password = String(args?.password ?? '')
  if (!uid) return { state: 0, code: 'PARAM_ERROR', error: 'Account is empty' }
  if (!/^\d{6}$/.test(password)) return { state: 0, code: 'PARAM_ERROR', error: 'Password format error' }
  const store = storeWithSeed()
  const given = await digest(password)
  let account = store.accounts[uid]
  if (account) {
    if (account.passwordDigest && given && account.passwordDigest !== given) {
      return { state: 0, code: 'PASSWORD_WRONG', error: 'Incorrect account or password' }
    }
  } else {
    account = { uid, countryCode: String(args.countryCode ?? ''), passwordDigest: given, homes: [] }
    if (args.createDefaultHome) account.homes.push({ homeId: newHomeId(), name: 'My Home' })
    store.accounts[uid] = account
  }
  store.session = { uid, countryCode: String(args.countryCode ?? '') }
  save(store)
  return { state: 1 }
}

let currentHome: number | null = null

/** The device-cloud account the plugin is signed in to, and its current home. */
export function cloudSession(): { uid: string; homeId: number | null; homes: number[] } | null {
  const store = storeWithSeed()
  if (!store.session) return null
  const account = store.accounts[store.session.uid]
  return { uid: store.session.uid, homeId: currentHome, homes: account ? account.homes.map((h) => h.homeId) : [] }
}

export const Tuya_TuyaModule = {
  isNeedLogin(callback?: TuyaCallback<NeedLoginResult>): void {
    simulate('isNeedLogin', null, callback, () => ({ state: storeWithSeed().session === null }))
  },

  loginOrResgiterByUid(args: UidLoginArgs, callback?: TuyaCallback): void {
    simulate('loginOrResgiterByUid', args, callback, () => loginOrRegister(args))
  },

  queryHomeList(callback?: TuyaCallback<HomeListResult>): void {
    simulate('queryHomeList', null, callback, (): HomeListResult => {
      const store = storeWithSeed()
      const account = store.session ? store.accounts[store.session.uid] : undefined
      if (!account) return { state: 0, code: 'USER_SESSION_LOSS', error: 'Not signed in' }
      return { state: 1, homeList: account.homes.map((h) => ({ ...h })) }
    })
  },

  initHome(args: { home_id: number | string }, callback?: TuyaCallback): void {
    simulate('initHome', args, callback, () => {
      const store = storeWithSeed()
      const account = store.session ? store.accounts[store.session.uid] : undefined
      const home = account?.homes.find((h) => String(h.homeId) === String(args?.home_id))
      if (!home) return { state: 0, code: 'HOME_NOT_FOUND', error: 'Home does not exist' }
      currentHome = home.homeId
      return { state: 1 }
    })
  },

  logout(callback?: TuyaCallback): void {
    simulate('logout', null, callback, () => {
      const store = storeWithSeed()
      store.session = null
      save(store)
      currentHome = null
      return { state: 1 }
    })
  },
}

registerSimulator('tuya', {
  calls: () => calls.map((c) => ({ method: c.method, args: c.args && { ...c.args } })),
  session: () => storeWithSeed().session,
  currentHome: () => currentHome,
  accounts: () =>
    Object.values(storeWithSeed().accounts).map((a) => ({
      uid: a.uid,
      countryCode: a.countryCode,
      homes: a.homes.map((h) => h.homeId),
    })),
})

/** For unit tests: forget calls, scripted positions, the session and the simulated cloud. */
export function resetTuyaSimulation(): void {
  calls.length = 0
  scriptedUse.clear()
  currentHome = null
  kept = null
  window.localStorage.removeItem(STORE_KEY)
}
