import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { usePaging } from '@/api/paging'
import { rejectionOf } from '@/api/request'
import { lookupText } from '@/i18n'
import { onReachBottom, onUnload } from '@/platform/page'
import { showConfirm, showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { postageRuleOf, type PostageRule } from './money'
import { ORDER_TABS, onOrderPaid, type MallOrder } from './orders'
import { payAgain } from './shopPay'

function toastOf(error: unknown): void {
  const { message } = rejectionOf(error)
  if (message) showToast(message)
}

async function accepted(send: () => Promise<{ code: number }>): Promise<boolean> {
  try {
    return (await send()).code === 200
  } catch (error) {
    toastOf(error)
    return false
  }
}

export function useOrderList() {
  const view = reactive({
    tab: 0,
    rule: null as PostageRule | null,
    refundDes: '',
    refundOpen: false,
    refundFor: '',
    paying: false,
  })
  const paging = usePaging<MallOrder>(
    (q) => methods.orderPageList({ ...q, statuses: [...ORDER_TABS[view.tab].statuses] }),
    {
      pageSize: 10,
    },
  )

  // Rows are found by their order number when a reply arrives: the list may have changed since.
  const byUuid = (uuid: string) => (o: MallOrder) => o.orderUuid === uuid

  // Whether an order of this status is still listed under the current tab on the server: when
  // it is not, the next page starts one order earlier, or the order after the last one shown
  // would be skipped.
  const listedHere = (status: number) => {
    const statuses = ORDER_TABS[view.tab].statuses
    return statuses.length === 0 || statuses.includes(status)
  }

  // paid, it awaits shipment
  const dropPaid = (uuid: string) => void paging.remove(byUuid(uuid), !listedHere(100))
  onUnload(onOrderPaid(dropPaid))

  function firstPage(): void {
    paging.list.value = []
    void paging.reload()
  }

  onReachBottom(() => void paging.loadMore())

  function load(): void {
    view.rule = postageRuleOf(state.shopObj)
    firstPage()
  }

  function selectTab(tab: number): void {
    view.tab = tab
    firstPage()
  }

  async function remove(order: MallOrder): Promise<void> {
    const uuid = order.orderUuid
    const yes = await showConfirm({
      title: lookupText('shop.86'),
      content: lookupText('shop.89'),
      cancelText: lookupText('popup.2'),
      confirmText: lookupText('shop.43'),
    })
    if (yes && (await accepted(() => methods.removeOrder({ orderUuid: uuid })))) paging.remove(byUuid(uuid), true)
  }

  async function receive(order: MallOrder): Promise<void> {
    const uuid = order.orderUuid
    const yes = await showConfirm({
      title: lookupText('shop.88'),
      content: lookupText('shop.90'),
      cancelText: lookupText('popup.2'),
      confirmText: lookupText('popup.3'),
    })
    if (yes && (await accepted(() => methods.productReceive({ orderUuid: uuid }))))
      paging.patch(byUuid(uuid), { status: 400 })
  }

  // The reason typed stays for the next opening.
  function askRefund(order: MallOrder): void {
    view.refundFor = order.orderUuid
    view.refundOpen = true
  }

  async function refund(): Promise<void> {
    const uuid = view.refundFor
    view.refundOpen = false
    if (await accepted(() => methods.applyRefund({ orderUuid: uuid, reason: view.refundDes }))) {
      paging.patch(byUuid(uuid), { status: 2 })
      showToast('退款中')
    }
  }

  async function pay(order: MallOrder): Promise<void> {
    if (view.paying) return
    const uuid = order.orderUuid
    view.paying = true
    try {
      const outcome = await payAgain(uuid)
      if (outcome === 'success') {
        dropPaid(uuid)
        showToast(lookupText('common.42'))
      } else if (outcome === 'failure') showToast(lookupText('common.43'))
    } finally {
      view.paying = false
    }
  }

  return { view, paging, load, selectTab, remove, receive, askRefund, refund, pay }
}
