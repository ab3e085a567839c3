import { reactive } from 'vue'
import { readEncrypted } from '@/api/crypto'
import { methods } from '@/api/methods'
import { usePaging, type PageOutcome, type PageQuery } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { toastListRefused, useOwnToasts } from '@/shared/failureToast'
import { plainDigits } from '@/shared/typing'
import type { ProductCard } from './mallHome'
import type { ShopInfo } from './productPage'
import { priceTap, type PriceOrder } from './searchHistory'

export type BarEntry = 0 | 1 | 2

// The result page and the shop page: search text, sort order, price bounds and the grid.
export function useProductSearch(opts: { shop: boolean }) {
  const view = reactive({
    search: '',
    order: 1 as 1 | 2 | 3,
    priceNext: 2 as PriceOrder,
    startPrice: '',
    endPrice: '',
    entry: 0 as BarEntry,
    panelOpen: false,
    shopId: '',
    shop: null as ShopInfo | null,
  })
  let keyMissing = false
  // What the shown list was asked for. A next page asks the same: text typed but not searched, or
  // bounds typed in a panel closed without confirming, would append another search's products.
  let asked = { search: '', order: 1, startPrice: '', endPrice: '' }

  async function fetchPage(q: PageQuery): Promise<ApiReply<{ list: ProductCard[]; shop?: ShopInfo }>> {
    if (q.startIndex === 0)
      asked = {
        search: view.search,
        order: view.order,
        startPrice: plainDigits(view.startPrice),
        endPrice: plainDigits(view.endPrice),
      }
    const params = { ...q, ...asked }
    if (!opts.shop) return methods.productPageList(params)
    // the shop page asks a key before every page: its first page carries the shop's phone
    const got = await readEncrypted<{ list: ProductCard[]; shop?: ShopInfo }>('productPageList', {
      ...params,
      shopId: view.shopId,
    })
    if (!got) {
      keyMissing = true
      throw { message: '' }
    }
    if (q.startIndex === 0 && got.reply.data?.shop) view.shop = got.reply.data.shop
    return got.reply
  }

  // a product a later page brings again (its place moved meanwhile, by sales or price) is shown once
  const paging = usePaging<ProductCard>(fetchPage, { pageSize: 7, key: (p) => p.productId })

  const listRefused = useOwnToasts()(toastListRefused)
  function toastIfRefused(out: PageOutcome<ProductCard>): void {
    if (out.kind === 'rejected' && !keyMissing) listRefused(out.rejection)
    keyMissing = false
  }

  async function firstPage(): Promise<void> {
    if (opts.shop && !view.shopId) return
    paging.list.value = []
    const out = await paging.reload()
    toastIfRefused(out)
  }

  async function nextPage(): Promise<void> {
    const out = await paging.loadMore()
    toastIfRefused(out)
  }

  onReachBottom(() => void nextPage())
  onPullDownRefresh(() => void firstPage().finally(stopPullDownRefresh))

  function load(query: Record<string, string>): void {
    if (opts.shop) view.shopId = query.shopId ?? ''
    else view.search = query.keyword ?? ''
    void firstPage()
  }

  // The panel closes once the reload it started has finished.
  async function reloadThenClose(): Promise<void> {
    await firstPage()
    view.panelOpen = false
  }

  function tapSales(): void {
    view.entry = 0
    view.order = 1
    void reloadThenClose()
  }

  function tapPrice(): void {
    view.entry = 1
    const tap = priceTap(view.priceNext)
    view.order = tap.order
    view.priceNext = tap.next
    void reloadThenClose()
  }

  function tapFilter(): void {
    view.entry = 2
    view.panelOpen = !view.panelOpen
  }

  function resetBounds(): void {
    view.startPrice = ''
    view.endPrice = ''
    void reloadThenClose()
  }

  const confirmBounds = () => void reloadThenClose()
  const searchNow = () => void firstPage()

  return { view, paging, load, tapSales, tapPrice, tapFilter, resetBounds, confirmBounds, searchNow }
}

export type ProductSearch = ReturnType<typeof useProductSearch>
