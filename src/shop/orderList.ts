import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { usePaging } from '@/api/paging'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { onReachBottom, onUnload, usePage } from '@/platform/page'
import { showConfirm, showToast } from '@/platform/ui'
import { useShown } from '@/shared/backLater'
import { toastFailure } from '@/shared/failureToast'
import { oneAtATime } from '@/shared/oneAtATime'
import { type PostageRule } from './money'
import { followPostageRule } from './postageRule'
import { ORDER_TABS, onOrderPaid, type MallOrder } from './orders'
import { payAgain } from './shopPay'

async function accepted(send: () => Promise<{ code: number }>): Promise<boolean> {
  try {
    return (await send()).code === 200
  } catch (error) {
    toastFailure(error)
    return false
  }
}

export function useOrderList() {
  const shown = useShown()
  const view = reactive({
    tab: 0,
    rule: null as PostageRule | null,
    refundDes: '',
    refundOpen: false,
    refundFor: '',
    paying: false,
  })
  // An order placed meanwhile (buy again) moves the server's later pages one on: the first
  // order of the next page is then one the list already shows.
  const paging = usePaging<MallOrder>(
    (q) => methods.orderPageList({ ...q, statuses: [...ORDER_TABS[view.tab].statuses] }),
    { pageSize: 10, key: (o) => o.orderUuid },
  )

  // Rows are found by their order number when a reply arrives: the list may have changed since.
  const byUuid = (uuid: string) => (o: MallOrder) => o.orderUuid === uuid

  // Whether an order of this status is listed under the current tab on the server.
  const listedHere = (status: number) => {
    const statuses = ORDER_TABS[view.tab].statuses
    return statuses.length === 0 || statuses.includes(status)
  }

  // An order's new state on the server (null: deleted), shown on its row or, with `dropIfLeft`
  // and the order no longer listed under this tab, by taking the row out. When the change takes
  // the order off the tab's pages there, the next page starts one order earlier, or the order
  // after the last one shown would be skipped.
  function settle(uuid: string, status: number | null, dropIfLeft = false): void {
    const row = paging.list.value.find(byUuid(uuid))
    if (!row) return
    const left = listedHere(row.status) && (status === null || !listedHere(status))
    if (status === null || (dropIfLeft && left)) paging.remove(byUuid(uuid))
    else paging.patch(byUuid(uuid), { status: status! })
    if (left) paging.itemLeft()
  }

  // Paid, it awaits shipment: it leaves the unpaid tab, and where every order is listed it
  // stays with its new state, since the server still lists it there.
  const settlePaid = (uuid: string) => settle(uuid, 100, true)
  onUnload(onOrderPaid(settlePaid))

  // One action at a time per order: a second one while the first is on its way would only be
  // refused, since the order has moved on.
  const acting = oneAtATime()

  function firstPage(): void {
    paging.list.value = []
    void paging.reload()
  }

  onReachBottom(() => void paging.loadMore())

  function load(): void {
    followPostageRule((rule) => (view.rule = rule))
    firstPage()
  }

  // A tab's orders start at the top. The emptied list brings the view up only when it is laid
  // out before the next tab's page comes, so a quick reply kept the old tab's place.
  const page = usePage()
  function selectTab(tab: number): void {
    view.tab = tab
    page?.ctx.el?.scrollTo({ top: 0 })
    firstPage()
  }

  async function remove(order: MallOrder): Promise<void> {
    const uuid = order.orderUuid
    if (acting.busy(uuid)) return
    const yes = await showConfirm({
      title: lookupText('shop.86'),
      content: lookupText('shop.89'),
      cancelText: lookupText('popup.2'),
      confirmText: lookupText('shop.43'),
    })
    if (!yes) return
    await acting.run(uuid, async () => {
      if (await accepted(() => methods.removeOrder({ orderUuid: uuid }))) settle(uuid, null)
    })
  }

  async function receive(order: MallOrder): Promise<void> {
    const uuid = order.orderUuid
    if (acting.busy(uuid)) return
    const yes = await showConfirm({
      title: lookupText('shop.88'),
      content: lookupText('shop.90'),
      cancelText: lookupText('popup.2'),
      confirmText: lookupText('popup.3'),
    })
    if (!yes) return
    await acting.run(uuid, async () => {
      if (await accepted(() => methods.productReceive({ orderUuid: uuid }))) settle(uuid, 400)
    })
  }

  // The reason typed stays for the next opening.
  function askRefund(order: MallOrder): void {
    if (acting.busy(order.orderUuid)) return
    view.refundFor = order.orderUuid
    view.refundOpen = true
  }

  async function refund(): Promise<void> {
    const uuid = view.refundFor
    view.refundOpen = false
    await acting.run(uuid, async () => {
      if (!(await accepted(() => methods.applyRefund({ orderUuid: uuid, reason: view.refundDes })))) return
      settle(uuid, 2)
      showToast('退款中')
    })
  }

  async function pay(order: MallOrder): Promise<void> {
    if (view.paying) return
    const uuid = order.orderUuid
    view.paying = true
    try {
      await acting.run(uuid, async () => {
        const outcome = await payAgain(uuid, shown)
        if (outcome === 'success') {
          settlePaid(uuid)
          showToast(lookupText('common.42'))
        } else if (outcome === 'failure') showToast(lookupText('common.43'))
      })
    } finally {
      view.paying = false
    }
  }

  // An order with an action on its way opens no detail: the detail would show it as it was,
  // or show one already gone.
  function openDetail(order: MallOrder): void {
    if (acting.busy(order.orderUuid)) return
    navigateTo(buildRoute('pages/shop/orderShopDetails', { orderUuid: order.orderUuid }))
  }

  return { view, paging, load, selectTab, remove, receive, askRefund, refund, pay, openDetail }
}
