import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { usePaging } from '@/api/paging'
import { isLogin } from '@/foundation/common'
import { lookupText } from '@/i18n'
import { onReachBottom } from '@/platform/page'
import { showToast } from '@/platform/ui'
import { useAddressBook } from '@/shared/address/addressBook'
import { askYesNo } from '@/shared/ask'
import { useShown } from '@/shared/backLater'
import { toastFailure, toastListRefused, useOwnToasts } from '@/shared/failureToast'
import { oneAtATime } from '@/shared/oneAtATime'
import * as rules from './cart'
import type { CartGroup, CartLine } from './cart'
import { type PostageRule } from './money'
import { followPostageRule } from './postageRule'
import { payCart, type ShopPayMethod } from './shopPay'

export type CartMode = 'shopping' | 'manage'

// Deletions and payments made through any cart page. The product page opens a cart over the
// cart beneath it: shown again, that one reads its lines anew, or it would offer lines already
// deleted or ordered above it, which the server then refuses.
let cartChanges = 0

export function useCartPage() {
  const address = useAddressBook()
  const shown = useShown()
  const cart = reactive(rules.emptyCart())
  const view = reactive({
    mode: 'shopping' as CartMode,
    rule: null as PostageRule | null,
    payOpen: false,
    method: 'wx' as ShopPayMethod,
    paying: false,
    payArr: [] as { cartId: string; count: number }[],
  })

  // A shop whose first line went into the cart elsewhere meanwhile moves the server's later
  // pages on: the next page brings again a shop already shown, whose lines would count twice.
  const paging = usePaging<CartGroup>((q) => methods.cartPageList(q), { pageSize: 7, key: (g) => g.shopId })
  const listFailed = useOwnToasts()(toastListRefused)

  function sync(): void {
    cart.groups = paging.list.value
  }

  // quiet: a payment's outcome is on screen, and the list end must not take its place
  async function firstPage(quiet = false): Promise<void> {
    paging.list.value = []
    sync()
    const out = await paging.reload()
    if (out.kind === 'loaded') paging.list.value = rules.unselected(paging.list.value)
    sync()
    if (out.kind === 'rejected' && !quiet) listFailed(out.rejection)
  }

  async function nextPage(): Promise<void> {
    const before = paging.list.value.length
    const out = await paging.loadMore()
    if (out.kind === 'loaded') {
      const fresh = rules.unselected(paging.list.value.slice(before))
      paging.list.value.splice(before, fresh.length, ...fresh)
    }
    sync()
    if (out.kind === 'rejected') listFailed(out.rejection)
  }

  onReachBottom(() => void nextPage())

  // the changes this page's lines already hold
  let seen = cartChanges
  function ownChange(): void {
    const upToDate = seen === cartChanges
    cartChanges++
    if (upToDate) seen = cartChanges
  }

  // After a deletion or a payment: the first page again, then the counters start over.
  async function reloadAndClear(quiet = false): Promise<void> {
    const upTo = cartChanges
    await firstPage(quiet)
    seen = upTo
    rules.clearCounters(cart)
  }

  function load(): void {
    followPostageRule((rule) => (view.rule = rule))
    void firstPage()
    void address.addressListFun()
  }

  // back from a product page that changed the address book, or from a cart over it
  function show(): void {
    void address.followChanges()
    if (seen !== cartChanges && !deleting.busy('cart') && !view.paying) void reloadAndClear()
  }

  const toggleLine = (g: CartGroup, l: CartLine) => rules.toggleLine(cart, g, l)
  const toggleGroup = (g: CartGroup) => rules.toggleGroup(cart, g)
  const toggleAll = () => rules.toggleAll(cart)
  const plus = (l: CartLine) => rules.plus(cart, l)
  function minus(l: CartLine): void {
    if (!rules.minus(cart, l)) showToast(lookupText('shop.69'))
  }
  const focusCount = (l: CartLine) => rules.focusCount(cart, l)
  const typeCount = (l: CartLine, text: string) => rules.typeCount(cart, l, text)
  const blurCount = (l: CartLine, text: string) => rules.blurCount(cart, l, text)

  // A deletion on its way takes no second one: it would name the same lines, which the
  // server no longer holds.
  const deleting = oneAtATime()

  function switchMode(): void {
    view.mode = view.mode === 'shopping' ? 'manage' : 'shopping'
  }

  // Lines whose deletion is on its way are not paid for: the reload after it clears the choice.
  function toPay(): void {
    if (deleting.busy('cart') || !isLogin()) return
    view.payArr = rules.payArrOf(cart)
    if (cart.totalPrices > 0) view.payOpen = true
    else showToast(lookupText('shop.65'))
  }

  async function askDelete(): Promise<void> {
    if (deleting.busy('cart')) return
    const yes = await askYesNo(lookupText('shop.44'))
    if (!yes) return
    await deleting.run('cart', async () => {
      const cartIds = rules.cartIdsOf(cart)
      try {
        const reply = await methods.removeCart({ cartIds })
        if (reply.code !== 200) return
        ownChange()
      } catch (error) {
        toastFailure(error)
        return
      }
      await reloadAndClear()
    })
  }

  async function pay(): Promise<void> {
    const chosen = await address.chosenForOrder()
    if (!chosen) {
      await address.noAddressChosen()
      return
    }
    if (view.paying) return
    view.paying = true
    try {
      const outcome = await payCart(view.method, chosen.addressId, view.payArr, () => shown() && view.payOpen)
      if (outcome === 'success' || outcome === 'failure') {
        ownChange()
        view.payOpen = false
        showToast(lookupText(outcome === 'success' ? 'common.42' : 'shop.12'))
        await reloadAndClear(true)
      }
    } finally {
      view.paying = false
    }
  }

  return {
    cart,
    view,
    paging,
    address,
    load,
    show,
    toggleLine,
    toggleGroup,
    toggleAll,
    plus,
    minus,
    focusCount,
    typeCount,
    blurCount,
    switchMode,
    toPay,
    askDelete,
    pay,
  }
}
