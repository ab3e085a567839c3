import { onScopeDispose, reactive } from 'vue'
import { methods } from '@/api/methods'
import { usePaging, type PageQuery } from '@/api/paging'
import { lookupText } from '@/i18n'
import { getLocation } from '@/platform/location'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { answerTurns } from '@/shared/answerTurns'
import { toastFailure, toastListRefused, useOwnToasts } from '@/shared/failureToast'
import { observe } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { countOf, nextCounter } from './money'
import { askPostageRule } from './postageRule'

export interface ProductCard {
  productId: string
  productName: string
  productPictures?: string[]
  productPrice: number
  salesVolume: number
}

export interface HospitalItem {
  name: string
  image: string
  address: string
  distance: number | null
}

export type MallTab = 0 | 1 | 2 | 3
export const MALL_TABS = ['common.26', 'shop.79', 'shop.80', 'aiKeepPet.70'] as const

export function tabOf(id: unknown): MallTab {
  const n = Number(id)
  return id !== undefined && id !== '' && [0, 1, 2, 3].includes(n) ? (n as MallTab) : 0
}

// The request of a tab's page: products of a kind, or hospitals near the opening's position.
export function pageRequest(tab: MallTab, q: PageQuery, at: { longitude: number | ''; latitude: number | '' }) {
  if (tab === 3)
    return {
      name: 'pageListHospital' as const,
      params: { ...q, longitude: at.longitude, latitude: at.latitude, name: '', address: '', area: '' },
    }
  return { name: 'productPageList' as const, params: { ...q, search: '', order: 1, type: tab === 0 ? '' : tab } }
}

export function useMallHome() {
  const own = useOwnToasts()
  const loadFailed = own(toastFailure)
  const listFailed = own(toastListRefused)
  const view = reactive({
    tab: 0 as MallTab,
    longitude: '' as number | '',
    latitude: '' as number | '',
    myPlace: '',
    token: '',
    orders: '',
    cart: '',
    dot: false,
  })

  // the dot follows the app state (which this page never writes) and the page's own ask on
  // show. Observed from the page's setup, so the observer ends with the page.
  let stateChanges = 0
  observe('shopUnreadSum', (v) => {
    stateChanges++
    view.dot = Number(v) > 0
  })

  // By sales, a product bought meanwhile can move past the page boundary, and the next page
  // then brings it again: it is shown once. Hospitals carry no identity of their own.
  const paging = usePaging<ProductCard | HospitalItem>(
    (q) => {
      const { name, params } = pageRequest(view.tab, q, view)
      return methods[name](params)
    },
    { pageSize: 7, key: (item) => ('productId' in item ? item.productId : item) },
  )

  // Each first page starts from an empty list; a reply for a tab left since is dropped.
  let firstPages = 0
  async function firstPage(): Promise<void> {
    firstPages++
    paging.list.value = []
    const out = await paging.reload()
    if (out.kind === 'rejected') listFailed(out.rejection)
  }

  async function nextPage(): Promise<void> {
    const out = await paging.loadMore()
    if (out.kind === 'rejected') listFailed(out.rejection)
  }

  // As the counters, 0 takes the dot away (read in a chat opened from a product, say). An answer
  // is dropped when a later ask of the page's own or a change of the app state's count came
  // while it was on its way: it may be older than a message that arrived meanwhile.
  let asked = 0
  function shopUnreadSumFun(): void {
    const ask = ++asked
    const seen = stateChanges
    methods.shopUnreadSum().then((r) => {
      if (ask !== asked || seen !== stateChanges) return
      const unread = countOf(r.data?.unreadSum)
      if (r.code === 200 && unread !== null) view.dot = unread > 0
    }, loadFailed)
  }

  const cartTurn = answerTurns()
  function cartTotalFun(): void {
    const current = cartTurn()
    methods.cartTotal().then((r) => {
      if (current() && r.code === 200) view.cart = nextCounter(view.cart, r.data?.total)
    }, loadFailed)
  }

  const ordersTurn = answerTurns()
  function ordersFun(): void {
    const current = ordersTurn()
    methods.orderPageList({ startIndex: 0, pageSize: 1, statuses: [100] }).then((r) => {
      const total = countOf(r.data?.total)
      if (!current() || r.code !== 200 || total === null) return
      view.orders = total > 0 ? `${lookupText('shop.10')} ${total}` : ''
    }, loadFailed)
  }

  // a fix that comes after the page closed asks for nothing
  let closed = false
  onScopeDispose(() => (closed = true))

  async function load(query: Record<string, string>): Promise<void> {
    view.token = readKey('token') ?? ''
    void askPostageRule()
    view.tab = tabOf(query.id)
    const before = firstPages
    let located = false
    try {
      const at = await getLocation()
      if (closed) return
      located = true
      view.longitude = at.longitude
      view.latitude = at.latitude
      methods.getMyPlace({ longitude: at.longitude, latitude: at.latitude }).then((r) => {
        if (r.code === 200 && typeof r.data?.myPlace === 'string') view.myPlace = r.data.myPlace
      }, loadFailed)
    } catch {
      // no fix: the list loads without coordinates
    }
    if (closed) return
    // A fix can take seconds: a tab the user loaded meanwhile (tap, pull-down) is not loaded
    // again under them, unless it is the hospitals, which were listed without the position,
    // or its first page failed.
    const loadedMeanwhile = firstPages > before && paging.status.value !== 'error'
    if (loadedMeanwhile && !(located && view.tab === 3)) return
    await firstPage()
  }

  function show(): void {
    if (!view.token) return
    shopUnreadSumFun()
    cartTotalFun()
    ordersFun()
  }

  onReachBottom(() => void nextPage())
  onPullDownRefresh(() => {
    void firstPage().finally(stopPullDownRefresh)
    if (!view.token) return
    shopUnreadSumFun()
    cartTotalFun()
  })

  function selectTab(tab: MallTab): void {
    view.tab = tab
    void firstPage()
  }

  return { view, paging, load, show, selectTab, nextPage }
}
