/*
 * Drives a product's page: loading it, the cart counter, the buy-now quantity and the payment.
 * Loading fetches the product and, with a token, the address book and cart count; later shows
 * refresh only those last two. The quantity and its amount are set together, so the pop-up's
 * figure follows the count. Paying needs a chosen address first, then hands product, count and
 * method to payProduct and acts on its outcome.
 */
import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { isLogin } from '@/foundation/common'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { toastFailure, useOwnToasts } from '@/shared/failureToast'
import { useAddressBook } from '@/shared/address/addressBook'
import { answerTurns } from '@/shared/answerTurns'
import { firstTime } from '@/shared/firstTime'
import { useShown } from '@/shared/backLater'
import { readKey } from '@/state/storageKeys'
import { nextCounter, roundCents, typedCount, type PostageRule } from './money'
import { followPostageRule } from './postageRule'
import { payProduct, type ShopPayMethod } from './shopPay'

/**
 * The whole record is passed to the chat page as JSON in the route, so a field added here travels
 * there too.
 */
export interface ShopInfo {
  shopId: string
  shopName: string
  shopAvatar: string
  phone?: string
  area?: string
  address?: string
}

export interface ProductItem {
  productId: string
  productName?: string
  productPictures?: string[]
  productPrice: number
  salesVolume: number
  productDesc?: string
  productDetails?: string[]
  shop?: ShopInfo | null
}

// The quantity and goods amount of buy-now: always a whole number of at least 1.
export function quantityAmount(count: number, unitPrice: number): { payNum: number; payPrice: number } {
  // Fractions, NaN, zero and negatives fall back to 1, as do numbers too large to be exact.
  const payNum = Number.isSafeInteger(count) && count >= 1 ? count : 1
  return { payNum, payPrice: roundCents(unitPrice * payNum) }
}

export function useProductPage() {
  const address = useAddressBook()
  const loadFailed = useOwnToasts()(toastFailure)
  const shown = useShown()
  const view = reactive({
    productId: '',
    product: null as ProductItem | null,
    payNum: 1,
    payPrice: 0,
    rule: null as PostageRule | null,
    cart: '',
    payOpen: false,
    method: 'wx' as ShopPayMethod,
    paying: false,
  })

  // Before the product has loaded the unit price counts as 0, so the amount is 0 until load sets
  // both fields afresh.
  function setCount(n: number): void {
    const unit = view.product?.productPrice ?? 0
    Object.assign(view, quantityAmount(n, unit))
  }

  const minus = () => {
    if (view.payNum > 1) setCount(view.payNum - 1)
  }
  const plus = () => setCount(view.payNum + 1)
  const typed = (text: string) => setCount(typedCount(text))

  function load(query: Record<string, string>): void {
    followPostageRule((rule) => (view.rule = rule))
    const token = readKey('token')
    // Without a product number nothing more is asked, not even the cart count or the addresses.
    if (!query.productId) return
    view.productId = query.productId
    methods.getProduct({ productId: query.productId }).then((r) => {
      if (r.code !== 200 || !r.data) return
      view.product = r.data as ProductItem
      view.payNum = 1
      // A price sent as text becomes a number here; a missing or unreadable one gives 0.
      view.payPrice = Number(view.product.productPrice) || 0
    }, loadFailed)
    if (token) {
      void address.addressListFun()
      cartCounter()
    }
  }

  // Shared by cartCounter and addCart: each takes a turn before its request and writes the counter
  // only if that turn is still current when the reply comes, so overlapping replies do not
  // overwrite each other freely.
  const cartTurn = answerTurns()
  function cartCounter(): void {
    const current = cartTurn()
    methods.cartTotal().then((r) => {
      if (current() && r.code === 200) view.cart = nextCounter(view.cart, r.data?.total)
    }, loadFailed)
  }

  // Back from the cart opened here, the counter follows the lines deleted or paid there; an
  // old number would count them still. So does the address book, when it was changed there.
  const firstShow = firstTime()
  function show(): void {
    // firstShow is called before the token is looked at, so the first show is used up even when
    // logged out. That show is left out because load already asks for the same things.
    if (!firstShow() && readKey('token')) {
      cartCounter()
      void address.followChanges()
    }
  }

  function addCart(): void {
    if (!isLogin() || !view.productId) return
    const current = cartTurn()
    methods.productAddCart({ productId: view.productId, count: 1 }).then((r) => {
      const total = Number(r.data?.total)
      // A total that is missing, zero or not a number ends here, with neither counter nor toast
      // changed.
      if (r.code !== 200 || !total) return
      if (current()) view.cart = nextCounter(view.cart, total)
      // Shown even when the turn has passed, since the product was added all the same.
      showToast(lookupText('shop.78'))
    }, toastFailure)
  }

  // Opens the pop-up only; nothing is ordered until pay runs.
  function buyNow(): void {
    if (!isLogin() || !view.product) return
    view.payOpen = true
  }

  function openShop(): void {
    const id = view.product?.shop?.shopId
    if (id) navigateTo(buildRoute('pages/shop/shopList', { shopId: id }))
  }

  function openService(): void {
    const shop = view.product?.shop
    // a shop record without its id names no shop to write to, as for the Shop button
    if (!shop?.shopId || !isLogin()) return
    navigateTo(buildRoute('pages/chat/shopChat', { productObj: JSON.stringify(shop) }))
  }

  function openCart(): void {
    if (isLogin()) navigateTo('pages/shop/shopCart')
  }

  async function pay(): Promise<void> {
    const chosen = await address.chosenForOrder()
    if (!chosen) {
      await address.noAddressChosen()
      return
    }
    // Checked after the address waits and with no wait before the flag is set: two quick taps may
    // both get this far, but only the first goes on.
    if (view.paying || !view.product) return
    view.paying = true
    try {
      // The last argument is a function, so it tells whether the page is shown and the pop-up open
      // at the time it is called, not at the time of the tap.
      const outcome = await payProduct(
        view.method,
        chosen.addressId,
        view.productId,
        view.payNum,
        () => shown() && view.payOpen,
      )
      if (outcome === 'success') {
        view.payOpen = false
        showToast(lookupText('common.42'))
      } else if (outcome === 'failure') {
        // The pop-up stays open after a failure, with its count and method kept. The text is the
        // one orders.ts gives status 0, whose only button is pay.
        showToast(lookupText('shop.12'))
      }
    } finally {
      view.paying = false
    }
  }

  return { view, address, load, show, minus, plus, typed, addCart, buyNow, openShop, openService, openCart, pay }
}
