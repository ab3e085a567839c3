import { reactive, watch } from 'vue'
import type { ApiReply } from '@/api/request'
import { failureText } from '@/api/request'
import { isRecord } from '@/api/shape'
import type { Iap, IapProduct, IapTransaction } from '@/platform/iap'
import { IAP_CANCELLED, IapTransactionState } from '@/platform/iap'
import type { UserInfo } from '@/state/state'
import { pageGate } from '@/shared/pageOpen'
import { oneAtATime } from '@/shared/oneAtATime'
import { isMainland } from '@/foundation/startupRules'
import { hasTime } from '@/foundation/format'

// The membership page: kinds (asset types) as tabs, the plans of the shown kind as cards, the
// user's expiry in that kind, and the purchase of the highlighted card: WeChat Pay or Alipay
// on Android in the mainland, PayPal on Android elsewhere, Apple in-app purchase on iOS.

export interface VipAssetType {
  assetType: number
  title: string
}

export interface VipPlan {
  type: string
  title: string
  remarks?: string
  originalPrice: number | string
  nowPrice: number | string
  day: number | string
}

type Call = (params?: object) => Promise<ApiReply>

export interface VipDeps {
  app: { userInfo: Partial<UserInfo> | ''; country: string; platform: string; isPaySuccess: boolean }
  api: { vip2ListType: Call; vip2List: Call; vip2CreateOrderByApple: Call; vip2AppleBuy: Call }
  pay: {
    // `wanted`: whether the page still wants the payment when its order comes
    weixiPay(type: string, count: undefined, wanted: () => boolean): Promise<void>
    alipay(type: string, count: undefined, wanted: () => boolean): Promise<void>
    paypal(type: string, count: undefined, wanted: () => boolean): Promise<void>
    /** one payment at a time, shared with the hand-off */
    onePayment(run: () => Promise<void>): Promise<void>
  }
  createIap(products: string[]): Iap
  /** whether the page is the one on screen (not covered by another) */
  shown?: () => boolean
  formatTime(value: number | string): string
  ui: {
    toast(text: string): void
    /** gives the showing's number */
    loading(text: string, opts?: { mask?: boolean }): number
    /** takes down showing `shown` only while it is still the latest */
    hideLoading(shown: number): void
    modal(title: string, content: string): void
    text(key: string): string
  }
}

// Apple product ids by asset type; other kinds are not sold by the App Store.
export function appleProducts(assetType: number | null): string[] {
  const id = { 1: 'c1', 2: 'c2', 3: 'c3' }[Number(assetType) as 1 | 2 | 3]
  return id ? [id] : []
}

// An Apple product's order type is its id without the first character: "c3" orders "3".
export const appleOrderType = (productId: string) => productId.slice(1)

export const RELOAD_AFTER_SHOW_MS = 1000
export const PURCHASE_LOADING_MS = 8000
export const WECHAT_PAY = 0

function listOf<T>(reply: ApiReply): T[] | null {
  return reply.code === 200 && isRecord(reply.data) && Array.isArray(reply.data.list) ? (reply.data.list as T[]) : null
}

export function createVipPage(deps: VipDeps) {
  const s = reactive({
    kinds: [] as VipAssetType[],
    kindIndex: -1,
    title: '',
    assetType: null as number | null,
    plans: [] as VipPlan[],
    planIndex: 0,
    expiry: '',
    /** product ids the current purchase object offers (iOS) */
    products: [] as string[],
    plansReady: false,
    /** the kinds or the shown kind's plans are on their way: the expiry is not known yet */
    expiryPending: false,
    busy: false,
    sheet: false,
    user: {} as Partial<UserInfo>,
    country: '',
    platform: '',
  })

  let plansGeneration = 0
  let iap: Iap | null = null
  let iapGeneration = 0
  let reloadTimer: ReturnType<typeof setTimeout> | null = null
  // a cheapest product that arrived before its card
  let preferredProduct = ''
  let userChose = false
  // The transactions being verified now, and those verified and finished: a look at the store's
  // queue read before a finish may still hold the purchase, and it is claimed once.
  const verifying = oneAtATime()
  const settled = new Set<string>()
  // a reload after a confirmed payment that the server did not answer: the flag or the
  // transaction that asked for it is used up, so the next show asks again for the new expiry
  let reloadOwed = false

  // The store's set-up and a purchase wait behind the full-screen indicator. A page that has
  // closed takes it away at once and leaves it alone after, so the page beneath takes taps
  // and its own indicator is not hidden by this page's late replies.
  // Nor does a time limit or a late end take down the indicator a page opened above put up.
  let loadingShown = false
  let shown = 0
  const gate = pageGate(() => {
    if (loadingShown) deps.ui.hideLoading(shown)
    loadingShown = false
  })
  function showLoading(key: string, opts?: { mask?: boolean }): void {
    if (!gate.open()) return
    loadingShown = true
    shown = opts ? deps.ui.loading(deps.ui.text(key), opts) : deps.ui.loading(deps.ui.text(key))
  }
  function hideLoading(): void {
    if (!gate.open()) return
    loadingShown = false
    deps.ui.hideLoading(shown)
  }
  function toastFailure(error: unknown): void {
    if (gate.open()) deps.ui.toast(failureText(error, deps.ui.text('chat.19')))
  }

  // the home page's user load can end after this page opened (just after a sign-in): the user
  // shown, and the name a purchase goes under, follow the record when it comes
  let loaded = false
  watch(
    () => deps.app.userInfo,
    (user) => {
      if (loaded && user && user.userId) s.user = { ...user }
    },
  )

  // an order that comes after the user left or covered the page opens no payment over another
  const wanted = () => gate.open() && (deps.shown?.() ?? true)

  const ios = () => s.platform !== 'android'
  const mainland = () => isMainland(s.country)
  const plan = (): VipPlan | undefined => s.plans[s.planIndex]

  // The highlighted card decides what is bought and the shown price.
  function selection() {
    const p = plan()
    if (!p) return null
    const type = String(p.type)
    return { plan: p, productId: type, orderType: ios() ? appleOrderType(type) : type, price: p.nowPrice }
  }

  function buyDisabled(): boolean {
    const sel = selection()
    if (!sel || !s.plansReady || s.assetType === null) return true
    return ios() && !s.products.includes(sel.productId)
  }

  function applyPreferred(): void {
    if (!preferredProduct || userChose) return
    const at = s.plans.findIndex((p) => String(p.type) === preferredProduct)
    if (at >= 0) s.planIndex = at
  }

  async function loadPlans(assetType: number, afterPayment = false): Promise<void> {
    const mine = ++plansGeneration
    const newKind = s.assetType !== assetType
    s.assetType = assetType
    s.expiry = ''
    s.plansReady = false
    s.expiryPending = true
    if (newKind) {
      s.plans = []
      s.planIndex = 0
    }
    if (ios()) void setUpIap(assetType)
    let reply: ApiReply
    try {
      reply = await deps.api.vip2List({ assetType })
    } catch {
      if (mine !== plansGeneration) return
      s.expiryPending = false
      if (afterPayment) reloadOwed = true
      return
    }
    // a later load (another kind, or a reload) owns the page now
    if (mine !== plansGeneration) return
    s.expiryPending = false
    const list = listOf<VipPlan>(reply)
    if (!list) {
      if (afterPayment) reloadOwed = true
      return
    }
    reloadOwed = false
    s.plans = list
    // every load preselects its first plan, unless the App Store's cheapest product has a card
    s.planIndex = 0
    const exp = (reply.data as { expTime?: number | string }).expTime
    if (hasTime(exp)) s.expiry = deps.formatTime(exp)
    s.plansReady = list.length > 0
    applyPreferred()
  }

  async function setUpIap(assetType: number): Promise<void> {
    const mine = ++iapGeneration
    const object = deps.createIap(appleProducts(assetType))
    iap = object
    s.products = []
    preferredProduct = ''
    userChose = false
    // a slow store must not hold the page: it can be left, and nothing is bought before the products
    showLoading('vip.60', { mask: false })
    try {
      await object.init()
      const products: IapProduct[] = await object.getProduct()
      if (mine !== iapGeneration) return
      const sorted = [...products].sort((a, b) => Number(a.price) - Number(b.price))
      s.products = sorted.map((p) => p.productid)
      if (sorted[0]) {
        preferredProduct = sorted[0].productid
        applyPreferred()
      }
    } catch (error) {
      if (mine === iapGeneration) deps.ui.modal('init', messageOf(error))
    } finally {
      // a kind chosen meanwhile sets up its own store: its indicator stays until that is in
      if (mine === iapGeneration) {
        hideLoading()
        void restore()
      }
    }
  }

  function messageOf(error: unknown): string {
    return isRecord(error) && typeof error.message === 'string' ? error.message : String(error ?? '')
  }

  async function verify(tx: IapTransaction, orderId: string): Promise<void> {
    const id = tx.transactionIdentifier
    if (settled.has(id)) return
    await verifying.run(id, async () => {
      let reply: ApiReply
      try {
        reply = await deps.api.vip2AppleBuy({ receipt: tx.transactionReceipt, orderId, identifier: id })
      } catch {
        return
      }
      if (reply.code !== 200) return
      settled.add(id)
      // a page left meanwhile shows nothing more: no plans to reload, no store to set up
      if (s.assetType !== null && gate.open()) void loadPlans(s.assetType, true)
      await iap?.finishTransaction(tx)
    })
  }

  // Paid (or restored) transactions are verified with no order id; failed ones are finished;
  // ones still being bought or waiting for approval stay open.
  async function restore(): Promise<void> {
    const object = iap
    if (!object) return
    let list: IapTransaction[]
    try {
      list = await object.restoreCompletedTransactions({ username: String(s.user.userId ?? '') })
    } catch {
      return
    }
    for (const tx of list) {
      if (tx.transactionState === IapTransactionState.purchased || tx.transactionState === IapTransactionState.restored)
        void verify(tx, '')
      else if (tx.transactionState === IapTransactionState.failed) void object.finishTransaction(tx).catch(() => {})
    }
  }

  async function appleBuy(): Promise<void> {
    const sel = selection()
    const object = iap
    if (s.busy || !sel || !object || buyDisabled()) return
    s.busy = true
    showLoading('vip.61')
    const timer = setTimeout(hideLoading, PURCHASE_LOADING_MS)
    try {
      await deps.pay.onePayment(async () => {
        let reply: ApiReply
        try {
          reply = await deps.api.vip2CreateOrderByApple({ type: sel.orderType })
        } catch (error) {
          toastFailure(error)
          return
        }
        const data = reply.data as { orderId?: string | number } | null
        if (reply.code !== 200 || !data || data.orderId === undefined || data.orderId === '') return
        // the user went back, or opened a page over this one, while the order was on its way:
        // no purchase sheet over another page
        if (!wanted()) return
        const orderId = String(data.orderId)
        let tx: IapTransaction
        try {
          tx = await object.requestPayment({
            productid: sel.productId,
            manualFinishTransaction: true,
            username: `${String(s.user.userId ?? '')}+${orderId}`,
            success: hideLoading,
            fail: hideLoading,
          })
        } catch (error) {
          if (!gate.open() || (isRecord(error) && error.errCode === IAP_CANCELLED)) return
          deps.ui.modal('', messageOf(error))
          return
        }
        await verify(tx, orderId)
      })
    } finally {
      clearTimeout(timer)
      s.busy = false
      hideLoading()
    }
  }

  return {
    state: s,
    selection,
    buyDisabled,
    isIos: ios,
    isMainland: mainland,

    async load(query: Record<string, string>): Promise<void> {
      const app = deps.app
      s.user = app.userInfo ? { ...app.userInfo } : {}
      loaded = true
      s.country = app.country
      s.platform = app.platform
      const type = query.type
      if (type === undefined || type === '') return
      s.expiryPending = true
      try {
        const list = listOf<VipAssetType>(await deps.api.vip2ListType({}))
        if (list) s.kinds = list
      } catch (error) {
        toastFailure(error)
      }
      const wanted = Number(type)
      const at = s.kinds.findIndex((k) => Number(k.assetType) === wanted)
      if (at < 0) {
        s.expiryPending = false
        s.assetType = Number.isFinite(wanted) ? wanted : null
        return
      }
      s.kindIndex = at
      s.title = s.kinds[at].title
      await loadPlans(Number(s.kinds[at].assetType))
    },

    selectKind(index: number): Promise<void> {
      const kind = s.kinds[index]
      if (!kind) return Promise.resolve()
      s.kindIndex = index
      s.title = kind.title
      s.planIndex = 0
      return loadPlans(Number(kind.assetType))
    },

    selectPlan(index: number): void {
      if (!s.plans[index]) return
      s.planIndex = index
      userChose = true
    },

    buy(): void {
      if (buyDisabled()) return
      if (ios()) {
        void appleBuy()
        return
      }
      const sel = selection()!
      if (mainland()) s.sheet = true
      else void deps.pay.paypal(sel.orderType, undefined, wanted)
    },

    chooseMethod(id: number): Promise<void> {
      s.sheet = false
      const sel = selection()
      if (!sel || s.assetType === null) return Promise.resolve()
      return id === WECHAT_PAY
        ? deps.pay.weixiPay(sel.orderType, undefined, wanted)
        : deps.pay.alipay(sel.orderType, undefined, wanted)
    },

    show(): void {
      if (ios()) void restore()
      if (reloadTimer) clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => {
        reloadTimer = null
        if (!deps.app.isPaySuccess && !reloadOwed) return
        deps.app.isPaySuccess = false
        reloadOwed = false
        if (s.assetType !== null) void loadPlans(s.assetType, true)
      }, RELOAD_AFTER_SHOW_MS)
    },

    unload(): void {
      gate.close()
      if (reloadTimer) clearTimeout(reloadTimer)
      reloadTimer = null
      iapGeneration++
      plansGeneration++
    },
  }
}

export type VipPage = ReturnType<typeof createVipPage>
