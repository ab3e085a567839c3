/*
 * Drives the membership page through loading, choosing, buying, showing again and leaving, with
 * the server, the payment hand-offs, the Apple store and the screen feedback replaced by fakes. A
 * page test builds its own set with fakes(), opens the page with load, then reads the page's state
 * and the calls the fakes recorded. The fake store keeps unfinished transactions in a queue, so a
 * later show can find a purchase again. Time is simulated: settle() moves promise chains on, and
 * delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TRANSPORT_FAILURE } from '@/api/request'
import { IapTransactionState, type IapProduct, type IapTransaction } from '@/platform/iap'
import { hideLoadingOf, loadingLayer, showLoading } from '@/platform/ui'
import { appleOrderType, appleProducts, createVipPage, type VipDeps, type VipPlan } from './vipPage'

const ok = (data: unknown) => ({ code: 200, message: 'success', data })
/**
 * A kind's index differs from its asset type: selectKind(1) means cloud storage, asset type 3.
 */
const kinds = [
  { assetType: 1, title: 'Membership' },
  { assetType: 3, title: 'Cloud storage' },
]
const plansOf: Record<number, VipPlan[]> = {
  1: [
    { type: '101', title: 'Monthly', originalPrice: 30, nowPrice: 25, day: 30 },
    { type: '102', title: 'Quarterly', originalPrice: 90, nowPrice: 60, day: 90 },
  ],
  3: [{ type: '301', title: '7 days', originalPrice: 9, nowPrice: 6, day: 30 }],
}
/**
 * On iOS a plan's type is the Apple product id. The cheaper c2 stands second, so preselecting by
 * price gives a different card from preselecting the first one.
 */
const iosPlans: Record<number, VipPlan[]> = {
  1: [
    { type: 'c1', title: 'Monthly', originalPrice: 30, nowPrice: 25, day: 30 },
    { type: 'c2', title: 'Cheap', originalPrice: 15, nowPrice: 12, day: 30 },
  ],
  3: [{ type: 'c3', title: '7 days', originalPrice: 9, nowPrice: 6, day: 30 }],
}

/**
 * The receipt is built from the id, so an expected 'receipt-t1' can be traced to transaction t1.
 * The product id stays c1 whatever was bought; the tests tell transactions apart by identifier.
 */
const tx = (id: string, state: string = IapTransactionState.purchased): IapTransaction => ({
  transactionState: state as IapTransaction['transactionState'],
  transactionReceipt: `receipt-${id}`,
  transactionIdentifier: id,
  transactionDate: 0,
  payment: { productid: 'c1', username: '' },
})

/**
 * One call gives one test its own world. The queue holds what the store has not finished yet,
 * finished logs the identifiers in the order they were closed, and created logs the product ids of
 * each store object made. The queue is shared by all store objects of that test, so a purchase
 * made through one is seen by the next.
 */
function fakes(platform: 'android' | 'ios', country = 'zh-Hans') {
  const queue: IapTransaction[] = []
  const finished: string[] = []
  const store = {
    products: [
      { productid: 'c1', price: 25, title: '' },
      { productid: 'c2', price: 12, title: '' },
      { productid: 'c3', price: 6, title: '' },
    ] as IapProduct[],
    pay: vi.fn(async (_o: any): Promise<IapTransaction> => {
      // The number comes from the queue length, so the first purchase into an empty queue is t1.
      const t = tx(`t${queue.length + 1}`)
      queue.push(t)
      return t
    }),
    initError: '',
  }
  const created: string[][] = []
  const deps: VipDeps = {
    app: { userInfo: { userId: 'u7', username: 'Ann' }, country, platform, isPaySuccess: false },
    api: {
      vip2ListType: vi.fn(async () => ok({ list: kinds })),
      vip2List: vi.fn(async ({ assetType }: any) =>
        ok({ list: (platform === 'ios' ? iosPlans : plansOf)[assetType] ?? [], expTime: 1767225600000 }),
      ),
      vip2CreateOrderByApple: vi.fn(async () => ok({ orderId: 'A1' })),
      vip2AppleBuy: vi.fn(async () => ok(null)),
    } as any,
    pay: {
      weixiPay: vi.fn(async () => {}),
      alipay: vi.fn(async () => {}),
      paypal: vi.fn(async () => {}),
      // Runs the payment at once, so this fake does not hold back a second press; the page's own
      // busy state has to do that.
      onePayment: async (run) => run(),
    },
    createIap(products) {
      created.push(products)
      return {
        init: async () => {
          // Read when init runs, not when the store is made, so a test can let the first set-up
          // succeed and make a later one fail. The thrown value is a plain object with a message,
          // not an Error.
          if (store.initError) throw { message: store.initError }
        },
        // Asking for c1 alone brings back c1 and c2, which gives the membership kind two products
        // to choose from; other kinds get just the ids they asked for.
        getProduct: async () =>
          products.includes('c1')
            ? store.products.filter((p) => ['c1', 'c2'].includes(p.productid))
            : store.products.filter((p) => products.includes(p.productid)),
        requestPayment: store.pay,
        restoreCompletedTransactions: vi.fn(async () => queue.map((t) => ({ ...t }))),
        finishTransaction: vi.fn(async (t: IapTransaction) => {
          finished.push(t.transactionIdentifier)
          // Removal goes by identifier because restoring hands out copies, which would not be
          // found by object identity.
          queue.splice(
            queue.findIndex((q) => q.transactionIdentifier === t.transactionIdentifier),
            1,
          )
        }),
      } as any
    },
    // The prefix shows that a time went through the injected formatter, and the text fake returns
    // its key, so expected messages below are catalogue keys.
    formatTime: (v) => `time:${v}`,
    ui: { toast: vi.fn(), loading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(), text: (k) => k },
  }
  return { deps, queue, finished, store, created }
}

/**
 * Lets chains of awaits run on without moving the clock: ten microtask turns, then the timers
 * already due at the present moment. The 1000 ms and 8000 ms delays therefore stay pending until a
 * test advances time itself.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Apple product ids', () => {
  // Asset type 6 has no Apple product and gives an empty list, not an error.
  it('maps asset types 1 to 3 and orders by the id without its first character', () => {
    expect([1, 2, 3, 6].map((k) => appleProducts(k))).toEqual([['c1'], ['c2'], ['c3'], []])
    expect(appleOrderType('c3')).toBe('3')
  })
})

describe('membership page on Android', () => {
  it('opened without a type asks for nothing and cannot buy', async () => {
    const { deps } = fakes('android')
    const page = createVipPage(deps)
    await page.load({})
    expect(deps.api.vip2ListType).not.toHaveBeenCalled()
    expect(page.buyDisabled()).toBe(true)
    page.buy()
    expect(page.state.sheet).toBe(false)
  })

  // The type arrives as text from the route and must still match the numeric asset type 3, found
  // at index 1.
  it('type "3" shows kind 3 with its plans, expiry and first plan preselected', async () => {
    const { deps } = fakes('android')
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    expect(page.state).toMatchObject({
      kindIndex: 1,
      title: 'Cloud storage',
      assetType: 3,
      expiry: 'time:1767225600000',
      planIndex: 0,
    })
    expect(page.selection()).toMatchObject({ orderType: '301', price: 6 })
    expect(page.buyDisabled()).toBe(false)
  })

  it('the expiry counts as unknown only while it is on its way: a failed or missing kind ends the wait', async () => {
    const cases: [string, (deps: VipDeps) => void][] = [
      ['plans fail', (d) => void (d.api.vip2List as any).mockRejectedValueOnce({ message: TRANSPORT_FAILURE })],
      ['kinds fail', (d) => void (d.api.vip2ListType as any).mockRejectedValueOnce({ message: TRANSPORT_FAILURE })],
      ['kind absent', () => {}],
    ]
    for (const [name, arrange] of cases) {
      const { deps } = fakes('android')
      arrange(deps)
      const page = createVipPage(deps)
      // Not awaited yet: the pending flag has to be true as soon as load is called, before any
      // reply can arrive. Type 99 is in no kind, so that case ends the wait without a plans reply.
      const loading = page.load({ type: name === 'kind absent' ? '99' : '3' })
      expect(page.state.expiryPending, name).toBe(true)
      await loading
      expect(page.state.expiryPending, name).toBe(false)
      expect(page.state.expiry, name).toBe('')
    }
  })

  it('a tab switch clears cards and expiry at once and drops the earlier tab’s late reply', async () => {
    const { deps } = fakes('android')
    let answerOld!: (v: unknown) => void
    const page = createVipPage(deps)
    await page.load({ type: '1' })
    // Moves the choice off the first card, so that the index 0 expected after the switch proves a
    // reset.
    page.selectPlan(1)
    ;(deps.api.vip2List as any).mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
    // This first request takes the held reply; the switch right after it gets the normal one.
    void page.selectKind(0)
    void page.selectKind(1)
    // Read with no await in between, so the clearing must happen in the call itself and not when
    // the new plans arrive.
    expect(page.state.plans).toEqual([])
    expect(page.state.expiry).toBe('')
    expect(page.state.planIndex).toBe(0)
    await settle()
    // The late reply carries the membership plans and time 1. If it were taken, the cards would be
    // 101 and 102 and the expiry 'time:1' instead of plan 301 with its own expiry.
    answerOld(ok({ list: plansOf[1], expTime: 1 }))
    await settle()
    expect(page.state.plans.map((p) => p.type)).toEqual(['301'])
    expect(page.state.expiry).toBe('time:1767225600000')
  })

  it('a failed plans load keeps the cards of the same kind but leaves buying off', async () => {
    const { deps } = fakes('android')
    const page = createVipPage(deps)
    await page.load({ type: '1' })
    ;(deps.api.vip2List as any).mockRejectedValueOnce({ code: -1, message: 'x' })
    // A finished payment followed by a show is what triggers the second load of the same kind; its
    // one-time rejection leaves the two old cards in place.
    deps.app.isPaySuccess = true
    page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.plans).toHaveLength(2)
    expect(page.state.expiry).toBe('')
    expect(page.buyDisabled()).toBe(true)
  })

  it.each([
    ['zh-Hans', 0, 'weixiPay'],
    ['zh-Hans', 1, 'alipay'],
    ['en', -1, 'paypal'],
  ] as const)(
    'in region %s (method %s) pays the highlighted card through %s, with no count, while the page is on screen',
    async (country, method, fn) => {
      const { deps } = fakes('android', country)
      let covered = false
      deps.shown = () => !covered
      const page = createVipPage(deps)
      await page.load({ type: '1' })
      page.selectPlan(1)
      page.buy()
      // Method -1 marks the region where buy leads straight to the payment, with no method sheet
      // to answer first.
      if (method >= 0) {
        expect(page.state.sheet).toBe(true)
        await page.chooseMethod(method)
        expect(page.state.sheet).toBe(false)
      }
      // Card 1 is the quarterly plan, hence '102'. The undefined second argument is the absent
      // count, and the third is a function the payment calls later, not a value fixed at the
      // press.
      expect(deps.pay[fn]).toHaveBeenCalledExactlyOnceWith('102', undefined, expect.any(Function))
      // the hand-off asks when the order comes: a covered or closed page wants no payment
      const wanted = vi.mocked(deps.pay[fn]).mock.calls[0][2]
      expect(wanted()).toBe(true)
      covered = true
      expect(wanted()).toBe(false)
      covered = false
      // The page is uncovered again just before this, so the last false can only come from leaving
      // it.
      page.unload()
      expect(wanted()).toBe(false)
    },
  )

  it('reloads 1000 ms after a show only when a payment succeeded, and resets the flag', async () => {
    const { deps } = fakes('android')
    const page = createVipPage(deps)
    await page.load({ type: '1' })
    page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.api.vip2List).toHaveBeenCalledTimes(1)
    page.show()
    // The flag is still false at the show and turns true 1 ms before the delay ends, yet the
    // reload comes: the page has to read the flag when the 1000 ms are over, not when it is shown.
    // A payment result may arrive in that gap.
    await vi.advanceTimersByTimeAsync(999)
    deps.app.isPaySuccess = true
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.api.vip2List).toHaveBeenCalledTimes(2)
    expect(deps.app.isPaySuccess).toBe(false)
  })
})

describe('membership page on iOS', () => {
  // 12 is below 25, so c2 is chosen although it is the second card. Its order type '2' is the id
  // without the leading c.
  it('preselects the cheapest product’s card; a card decides product id, order type and price', async () => {
    const { deps } = fakes('ios')
    const page = createVipPage(deps)
    await page.load({ type: '1' })
    await settle()
    expect(page.selection()).toMatchObject({ productId: 'c2', orderType: '2', price: 12 })
    page.selectPlan(0)
    expect(page.selection()).toMatchObject({ productId: 'c1', orderType: '1', price: 25 })
  })

  it('buys: order, purchase under user+order, verification with the order, reload, then finish', async () => {
    const { deps, store, finished } = fakes('ios')
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    page.buy()
    // The second press comes before the first has had any reply; a single order below shows that
    // it was dropped.
    page.buy()
    await settle()
    expect(deps.api.vip2CreateOrderByApple).toHaveBeenCalledExactlyOnceWith({ type: '3' })
    // The order id A1 travels in the username, joined to the user id. Manual finishing keeps the
    // transaction in the store until the page closes it, which must wait for the server's
    // verification.
    expect(store.pay.mock.calls[0][0]).toMatchObject({
      productid: 'c3',
      manualFinishTransaction: true,
      username: 'u7+A1',
    })
    expect(deps.api.vip2AppleBuy).toHaveBeenCalledWith({ receipt: 'receipt-t1', orderId: 'A1', identifier: 't1' })
    expect(finished).toEqual(['t1'])
    // One load came from opening the page, the other from the verified purchase.
    expect((deps.api.vip2List as any).mock.calls.length).toBe(2)
    expect(page.state.busy).toBe(false)
  })

  it('hides the payment loading after 8 s at the latest while the sheet stays open', async () => {
    const { deps, store } = fakes('ios')
    // A purchase that never settles stands for a sheet the user leaves open.
    store.pay.mockReturnValueOnce(new Promise(() => {}))
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    ;(deps.ui.hideLoading as any).mockClear()
    page.buy()
    await settle()
    expect(deps.ui.loading).toHaveBeenLastCalledWith('vip.61')
    // Nothing may be hidden at 7999 ms; the next millisecond reaches the limit. Only the indicator
    // goes: the page stays busy, so no second purchase can start behind the open sheet.
    await vi.advanceTimersByTimeAsync(7999)
    expect(deps.ui.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.ui.hideLoading).toHaveBeenCalledOnce()
    expect(page.state.busy).toBe(true)
  })

  const limit = async () => vi.advanceTimersByTimeAsync(8000)
  const sheetClosed = async (close: () => void) => close()
  it.each([
    ['its time limit', 'goes', limit],
    ['its sheet closing', 'goes', sheetClosed],
    ['its time limit', 'leaves up the one a page opened above put up', limit],
    ['its sheet closing', 'leaves up the one a page opened above put up', sheetClosed],
  ])('at %s the purchase indicator %s', async (_, outcome, end) => {
    // Either ending is run twice, with and without a second indicator put up by another page.
    const above = outcome !== 'goes'
    const { deps, store } = fakes('ios')
    let close!: () => void
    // Captures the fail callback and leaves the promise open, so the indicator can only react to
    // the callback when the sheet closes.
    store.pay.mockImplementationOnce((o: { fail: () => void }) => {
      close = o.fail
      return new Promise(() => {})
    })
    // The real functions replace the mocks here, because the point is which indicator a hide call
    // takes down, and a mock could not show that.
    deps.ui.loading = showLoading
    deps.ui.hideLoading = hideLoadingOf
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    page.buy()
    await settle()
    expect([loadingLayer.show, loadingLayer.text]).toEqual([true, 'vip.61'])
    if (above) showLoading('another page')
    await end(close)
    // Hiding clears the show flag and leaves the old text, hence 'vip.61' beside false.
    expect([loadingLayer.show, loadingLayer.text]).toEqual(above ? [true, 'another page'] : [false, 'vip.61'])
  })

  it('a refused verification keeps the transaction; the next show verifies it with an empty order id', async () => {
    const { deps, queue, finished } = fakes('ios')
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    ;(deps.api.vip2AppleBuy as any).mockResolvedValueOnce({ code: -103, message: 'no', data: null })
    page.buy()
    await settle()
    // The refusal arrives as a normal reply with a code other than 200, not as a rejection. The
    // transaction must stay queued, as it is all that is left to prove the payment.
    expect(queue).toHaveLength(1)
    expect(finished).toEqual([])
    page.show()
    await settle()
    // A transaction found again in the queue is verified without an order id; its receipt and
    // identifier are the same as in the refused attempt.
    expect((deps.api.vip2AppleBuy as any).mock.calls.at(-1)[0]).toEqual({
      receipt: 'receipt-t1',
      orderId: '',
      identifier: 't1',
    })
    expect(finished).toEqual(['t1'])
  })

  it.each([
    ['a show sent twice while a restored purchase is verified', false],
    ['a show while the purchase’s own verification is out', true],
  ])('%s sends one verification and finishes it once', async (_, bought) => {
    const { deps, queue, finished } = fakes('ios')
    // Without a purchase, p1 is already waiting and is picked up while the page opens; with one,
    // t1 enters the queue when buy is pressed.
    if (!bought) queue.push(tx('p1'))
    let answer: (reply: unknown) => void = () => {}
    const held = new Promise((resolve) => (answer = resolve))
    ;(deps.api.vip2AppleBuy as any).mockImplementationOnce(() => held)
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    if (bought) page.buy()
    await settle()
    // Both shows come while the held verification is out and the transaction is still queued, so
    // looking into the queue alone would send it again.
    page.show()
    page.show()
    await settle()
    answer(ok(null))
    await settle()
    const verified = (deps.api.vip2AppleBuy as any).mock.calls.map((c: any) => c[0])
    expect(verified).toEqual([
      bought
        ? { receipt: 'receipt-t1', orderId: 'A1', identifier: 't1' }
        : { receipt: 'receipt-p1', orderId: '', identifier: 'p1' },
    ])
    expect(finished).toEqual([bought ? 't1' : 'p1'])
  })

  it('a look at the store’s queue that answers after its purchase was verified and finished hands it over no more', async () => {
    const { deps, queue, finished } = fakes('ios')
    queue.push(tx('p1'))
    const stores: any[] = []
    const make = deps.createIap
    // Keeps each store object the page makes, so the test can later change how the latest one
    // answers.
    deps.createIap = (products) => {
      const object = make(products)
      stores.push(object)
      return object
    }
    let answer: (reply: unknown) => void = () => {}
    ;(deps.api.vip2AppleBuy as any).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    // the queue as the store read it before the purchase was finished, handed back after
    const seen = queue.map((t) => ({ ...t }))
    let hand: () => void = () => {}
    // This look at the queue stays open until hand() is called, after the purchase has been
    // closed.
    stores.at(-1).restoreCompletedTransactions.mockImplementationOnce(
      () => new Promise((resolve) => (hand = () => resolve(seen))),
    )
    page.show()
    await settle()
    answer(ok(null))
    await settle()
    // The copy still lists p1 as purchased although the queue no longer holds it. The page must
    // know it as dealt with, or the server would get the same receipt twice.
    hand()
    await settle()
    expect((deps.api.vip2AppleBuy as any).mock.calls.map((c: any) => c[0].identifier)).toEqual(['p1'])
    expect(finished).toEqual(['p1'])
  })

  it('restore verifies paid ones, finishes failed ones and leaves pending ones open', async () => {
    const { deps, queue, finished } = fakes('ios')
    queue.push(
      tx('p1'),
      tx('f1', IapTransactionState.failed),
      tx('w1', IapTransactionState.purchasing),
      tx('d1', IapTransactionState.deferred),
    )
    const page = createVipPage(deps)
    await page.load({ type: '1' })
    await settle()
    expect((deps.api.vip2AppleBuy as any).mock.calls.map((c: any) => c[0].identifier)).toEqual(['p1'])
    // Sorted because the order in which the two are closed is not part of the rule. The failed one
    // is closed without a verification.
    expect(finished.sort()).toEqual(['f1', 'p1'])
    expect(queue.map((t) => t.transactionIdentifier)).toEqual(['w1', 'd1'])
  })

  it.each([
    ['a cancel is silent', { errCode: 2, message: 'cancelled' }, 0],
    ['another failure shows its message', { errCode: -1, message: 'store down' }, 1],
  ])('%s', async (_, failure, modals) => {
    // Both failures must clear busy, or the buy button would stay dead after a cancel.
    const { deps, store } = fakes('ios')
    store.pay.mockRejectedValueOnce(failure)
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    page.buy()
    await settle()
    expect(deps.ui.modal).toHaveBeenCalledTimes(modals)
    expect(deps.api.vip2AppleBuy).not.toHaveBeenCalled()
    expect(page.state.busy).toBe(false)
  })

  it('an order that comes once the user opened a page over this one (after the indicator gave way) opens no purchase sheet there', async () => {
    const { deps, store } = fakes('ios')
    let covered = false
    deps.shown = () => !covered
    let answer!: (v: unknown) => void
    ;(deps.api.vip2CreateOrderByApple as any).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    page.buy()
    await settle()
    // The order is still unanswered after 8 s, so the indicator gives way and the user is free to
    // open another page.
    await vi.advanceTimersByTimeAsync(8000)
    covered = true
    answer(ok({ orderId: 'A9' }))
    await settle()
    expect(store.pay).not.toHaveBeenCalled()
    expect(page.state.busy).toBe(false)
    covered = false
    // The dropped order must not block the page: once it is on screen again, a new press gets its
    // own order and opens the sheet.
    page.buy()
    await settle()
    expect(store.pay).toHaveBeenCalledOnce()
  })

  it('going back while the order is on its way takes the indicator away; the late order buys nothing', async () => {
    const { deps, store } = fakes('ios')
    let answer!: (v: unknown) => void
    ;(deps.api.vip2CreateOrderByApple as any).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    page.buy()
    await settle()
    ;(deps.ui.hideLoading as any).mockClear()
    page.unload()
    expect(deps.ui.hideLoading).toHaveBeenCalledOnce()
    answer(ok({ orderId: 'A9' }))
    await settle()
    // Passes the point where the purchase's time limit would fall, so a timer left running after
    // unload would show up as a second hide call.
    await vi.advanceTimersByTimeAsync(8000)
    expect(store.pay).not.toHaveBeenCalled()
    // the indicator now belongs to whichever page shows one
    expect(deps.ui.hideLoading).toHaveBeenCalledOnce()
    expect(page.state.busy).toBe(false)
  })

  it('a verification that answers after the page was left finishes the purchase and sets up nothing more', async () => {
    const { deps, store, finished, created } = fakes('ios')
    let answer!: (v: unknown) => void
    ;(deps.api.vip2AppleBuy as any).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const page = createVipPage(deps)
    await page.load({ type: '1' })
    await settle()
    page.buy()
    await settle()
    expect(deps.api.vip2AppleBuy).toHaveBeenCalledTimes(1)
    page.unload()
    // Counts taken after leaving, so that whatever the late verification sets off can be told from
    // the work done before.
    const loads = (deps.api.vip2List as any).mock.calls.length
    const stores = created.length
    // the phone's store would fail now: no dialog of this page may come over the one beneath
    store.initError = 'store unavailable'
    answer(ok(null))
    await settle()
    // Closing the transaction does not depend on the page being open: the server has accepted it,
    // and left in the queue it would be found and verified again.
    expect(finished).toEqual(['t1'])
    expect((deps.api.vip2List as any).mock.calls.length).toBe(loads)
    expect(created.length).toBe(stores)
    expect(deps.ui.modal).not.toHaveBeenCalled()
  })

  it('going back while the store is set up takes its indicator away once', async () => {
    const { deps } = fakes('ios')
    let ready!: () => void
    const make = deps.createIap
    deps.createIap = (products) => {
      const store = make(products)
      const init = store.init.bind(store)
      // Holds the set-up until ready() is called, then runs the original init, so the page can be
      // left in the middle of it.
      store.init = () => new Promise<void>((r) => (ready = r)).then(init)
      return store
    }
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    expect(deps.ui.loading).toHaveBeenLastCalledWith('vip.60', { mask: false })
    expect(deps.ui.hideLoading).not.toHaveBeenCalled()
    page.unload()
    expect(deps.ui.hideLoading).toHaveBeenCalledOnce()
    ready()
    await settle()
    // The set-up completes after the page is gone and must not hide a second time, as the
    // indicator could then be another page's.
    expect(deps.ui.hideLoading).toHaveBeenCalledOnce()
  })

  it('a kind switched to while the store is set up keeps its indicator until its own store is in', async () => {
    const { deps } = fakes('ios')
    // One release function per store object, in the order they were set up: index 0 belongs to the
    // membership kind, index 1 to cloud storage.
    const ready: (() => void)[] = []
    const make = deps.createIap
    deps.createIap = (products) => {
      const store = make(products)
      const init = store.init.bind(store)
      store.init = () => new Promise<void>((r) => ready.push(r)).then(init)
      return store
    }
    const page = createVipPage(deps)
    await page.load({ type: '1' })
    void page.selectKind(1)
    await settle()
    // The store of the abandoned kind finishes first. Its end must not take down the indicator the
    // newer set-up still needs.
    ready[0]()
    await settle()
    expect(deps.ui.hideLoading).not.toHaveBeenCalled()
    ready[1]()
    await settle()
    expect(deps.ui.hideLoading).toHaveBeenCalledOnce()
    expect(page.state.products).toEqual(['c3'])
  })

  it('kinds and an Apple order without a reply read the failure text; a refusal its message', async () => {
    const { deps } = fakes('ios')
    ;(deps.api.vip2ListType as any).mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    // This page is dropped after its failed load. The rejection was for one call only, so the page
    // made next loads its kinds normally.
    await createVipPage(deps).load({ type: '3' })
    expect(deps.ui.toast).toHaveBeenLastCalledWith('chat.19')
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    ;(deps.api.vip2CreateOrderByApple as any).mockRejectedValueOnce({ message: TRANSPORT_FAILURE })
    page.buy()
    await settle()
    expect(deps.ui.toast).toHaveBeenLastCalledWith('chat.19')
    ;(deps.api.vip2CreateOrderByApple as any).mockRejectedValueOnce({ code: -1, message: 'no order' })
    // That this press reaches the server at all shows the failed order before it had cleared the
    // busy state.
    page.buy()
    await settle()
    expect(deps.ui.toast).toHaveBeenLastCalledWith('no order')
  })

  it('a failed order never opens the purchase sheet; a failed set-up shows "init" and buys nothing', async () => {
    const { deps, store } = fakes('ios')
    ;(deps.api.vip2CreateOrderByApple as any).mockRejectedValueOnce({ code: -1, message: 'no order' })
    const page = createVipPage(deps)
    await page.load({ type: '3' })
    await settle()
    page.buy()
    await settle()
    expect(deps.ui.toast).toHaveBeenCalledWith('no order')
    expect(store.pay).not.toHaveBeenCalled()
    // The store made for the first kind was fine; the error only meets the new one that switching
    // kinds sets up.
    store.initError = 'store unavailable'
    await page.selectKind(0)
    await settle()
    expect(deps.ui.modal).toHaveBeenCalledWith('init', 'store unavailable')
    expect(page.buyDisabled()).toBe(true)
  })
})
