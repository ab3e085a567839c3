import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { sessionRefused } from '@/api/request'
import { lookupText } from '@/i18n'
import { $emit, $on } from '@/platform/events'
import { navigateTo } from '@/platform/nav'
import { fetchAddresses } from '@/shared/address/addressBook'
import { state } from '@/state/state'
import { askYesNo } from '@/shared/ask'
import { toastFailure } from '@/shared/failureToast'
import { usePageOpen } from '@/shared/pageOpen'

export interface GiftDetail {
  giftId: string
  name: string
  pictures?: string[]
  bean: number
  totalBean: number
  exchangeMonth: number
  stock: number
}

// The confirmation of an exchange: the price is named only when beans are spent.
export function confirmText(free: boolean, gift: Pick<GiftDetail, 'name' | 'bean'>): string {
  return free
    ? `${lookupText('sign.61')}${gift.name}${lookupText('sign.60')}`
    : `${lookupText('sign.58')}${gift.bean}${lookupText('sign.59')}${gift.name}${lookupText('sign.60')}`
}

// A reward claimed here reaches the pages below that show it as still to claim and read no
// server again on return (the sign-in calendar).
const GIFT_CLAIMED = 'rewards:giftClaimed'

export function onGiftClaimed(fn: (giftId: string) => void): () => void {
  return $on(GIFT_CLAIMED, fn)
}

export function useGiftPage() {
  const view = reactive({
    giftId: '',
    free: false,
    matchName: '',
    orderId: '',
    gift: null as GiftDetail | null,
    successOpen: false,
    exchanging: false,
    // the address book asked at opening is on its way
    addressLoading: false,
  })
  let bookOnItsWay: Promise<void> = Promise.resolve()
  const stillOpen = usePageOpen()

  async function load(query: Record<string, string>): Promise<void> {
    view.matchName = query.matchName ?? ''
    view.giftId = query.id ?? ''
    view.free = query.falg !== undefined && Number(query.falg) === 0 && query.falg !== ''
    // a link without the gift names none to ask for: the page stays as a refused one does
    if (view.giftId)
      methods.getGiftInfo({ giftId: view.giftId }).then(
        (r) => {
          if (r.code === 200 && r.data) view.gift = r.data
        },
        () => {},
      )
    // every gift page starts from the first address of the book, default or not; an empty
    // book chooses none, so an address deleted since is not shown or sent. A choice the user
    // made in the chooser or the form while the book was on its way stays.
    const before = state.addInfo
    view.addressLoading = true
    bookOnItsWay = fetchAddresses().then((list) => {
      view.addressLoading = false
      if (list && state.addInfo === before) state.addInfo = list[0] ?? ''
    })
    await bookOnItsWay
  }

  async function dialogToggle(): Promise<void> {
    const gift = view.gift
    if (!gift || gift.stock <= 0 || view.exchanging) return
    // no address yet may only mean the book has not come: it is waited for, not asked for anew
    if (!state.addInfo && view.addressLoading) {
      view.exchanging = true
      try {
        await bookOnItsWay
      } finally {
        view.exchanging = false
      }
      // left while the book came: no chooser, and no exchange to confirm, over the page beneath
      if (!stillOpen()) return
    }
    if (!state.addInfo) {
      navigateTo('pages/shop/addRess')
      return
    }
    const yes = await askYesNo(confirmText(view.free, gift))
    if (yes) await exchangeGiftFun()
  }

  // The address an exchange on its way was sent to stays the one shown.
  function openChooser(): void {
    if (!view.exchanging) navigateTo('pages/shop/addRess')
  }

  // One exchange at a time: a second confirm while one is on its way spends nothing.
  async function exchangeGiftFun(): Promise<void> {
    const gift = view.gift
    const address = state.addInfo
    if (!gift || !address || view.exchanging) return
    view.exchanging = true
    try {
      const params: Record<string, unknown> = { giftId: gift.giftId, addressId: address.addressId }
      if (view.matchName) params.matchName = view.matchName
      const r = await methods.exchangeGift(params)
      if (r.code !== 200) return
      state.isSx = true
      if (!r.data) return
      view.orderId = String(r.data.orderId ?? '')
      // counts the reply left out count from 0, and a count sent as text does not grow by appending
      gift.exchangeMonth = (Number(gift.exchangeMonth) || 0) + 1
      if (!view.free) gift.totalBean = (Number(gift.totalBean) || 0) - (Number(gift.bean) || 0)
      else $emit(GIFT_CLAIMED, gift.giftId)
      view.successOpen = true
    } catch (error) {
      toastFailure(error)
      // The pages that show the balance and the prizes read the server again when shown: with
      // no answer the exchange may have been made all the same, and a refusal says the balance,
      // the stock or the prize changed since they were read (another phone, say). A session the
      // server no longer takes says neither, and they would only be refused again.
      if (!sessionRefused(error)) state.isSx = true
    } finally {
      view.exchanging = false
    }
  }

  return { view, load, dialogToggle, exchangeGiftFun, openChooser }
}
