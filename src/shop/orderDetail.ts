/*
 * Holds the state and actions of one order's detail view. The order number from the query drives
 * the first read, and a successful payment reads the order again and tells the open order lists.
 * The postage rule arrives on its own path and may be applied twice, first as stored and then as
 * answered.
 */
import { reactive } from 'vue'
import { readEncrypted } from '@/api/crypto'
import { hasSetTime, parseTime } from '@/foundation/format'
import { lookupText } from '@/i18n'
import { showToast } from '@/platform/ui'
import { useShown } from '@/shared/backLater'
import { toastFailure, useOwnToasts } from '@/shared/failureToast'
import { type PostageRule } from './money'
import { followPostageRule } from './postageRule'
import { orderPaid, type MallOrder } from './orders'
import { payAgain } from './shopPay'

export function useOrderDetail() {
  const shown = useShown()
  const loadFailed = useOwnToasts()(toastFailure)
  const view = reactive({
    order: null as MallOrder | null,
    time: '',
    rule: null as PostageRule | null,
    paying: false,
    uuid: '',
  })

  async function getOrderFun(): Promise<void> {
    try {
      const got = await readEncrypted<MallOrder>('getOrder', { orderUuid: view.uuid })
      // A refused or empty reply leaves the order and time already shown as they were.
      if (!got || got.reply.code !== 200 || !got.reply.data) return
      view.order = got.reply.data
      // an order without its time shows none; an empty one read as zeros
      const made = got.reply.data.createTime
      view.time = hasSetTime(made) ? (parseTime(made, '{y}-{m}-{d} {h}:{i}') ?? '') : ''
    } catch (error) {
      loadFailed(error)
    }
  }

  function load(query: Record<string, string>): void {
    followPostageRule((rule) => (view.rule = rule))
    if (!query.orderUuid) return
    view.uuid = query.orderUuid
    void getOrderFun()
  }

  // After a payment the page shows what the server now says of the order.
  async function pay(): Promise<void> {
    if (view.paying || !view.order) return
    // Taken before the wait, so the event below names the order that was paid.
    const uuid = view.order.orderUuid
    view.paying = true
    try {
      const outcome = await payAgain(uuid, shown)
      if (outcome === 'success') {
        // Sent before the new read, so the lists need not wait for it and settle even if it fails.
        orderPaid(uuid)
        showToast(lookupText('common.42'))
        await getOrderFun()
      } else if (outcome === 'failure') showToast(lookupText('common.43'))
    } finally {
      // Freed only after the new read, so a second tap cannot pay from the old state; a throw
      // frees it too.
      view.paying = false
    }
  }

  return { view, load, pay }
}
