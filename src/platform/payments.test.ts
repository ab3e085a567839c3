/*
 * Runs payments and in-app purchases from request to outcome, with the HTTP layer, the simulator
 * switch and the navigation replaced by mocks. The payment sheet is the real one: a request opens
 * it, the test answers it, and the mocked merchant reply then decides the result. The sheet is
 * shared module state, so each test that opens it must also answer it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories run before the module's ordinary constants are set, so what they use has to be
 * hoisted with them.
 */
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
const simSwitch = vi.hoisted(() => ({ sim: {} as Record<string, unknown> }))
vi.mock('./http', () => http)
vi.mock('./sim', () => ({ sim: simSwitch.sim, registerSimulator: () => {} }))
// Answering the sheet calls the release that holdPhoneBack gave, so the mock must return a
// function.
vi.mock('./nav', () => ({ appVisibility: vi.fn(), holdPhoneBack: () => () => {} }))

import { answerSheet, openSheet } from './paySheet'
import { getProviders, requestPayment } from './payment'
import { Iap, IAP_CANCELLED, IapTransactionState } from './iap'

/**
 * The HTTP status stays 200 even for a refusal; the code inside the body tells the two apart, and
 * payment needs both to be 200.
 */
const reply = (code: number, data: unknown = null, message = 'ok') => ({
  statusCode: 200,
  headers: {},
  body: JSON.stringify({ code, message, data }),
})

beforeEach(() => {
  // The keys are deleted one by one because the mocked module holds this same object; a new object
  // would not reach it.
  for (const k of Object.keys(simSwitch.sim)) delete simSwitch.sim[k]
  http.httpRequest.mockReset()
  localStorage.clear()
})

describe('payment service', () => {
  it('succeeds only after the merchant server accepted the payment', async () => {
    http.httpRequest.mockResolvedValue(reply(200, { rawdata: '{"orderId":"PP1"}' }))
    const paying = requestPayment({ provider: 'paypal', orderInfo: { orderId: 'PP1' } })
    // The sheet opens only after the provider query has been awaited, so it is not there yet when
    // requestPayment returns its promise.
    await vi.waitFor(() => expect(openSheet()).toMatchObject({ title: 'PayPal' }))
    expect(http.httpRequest).not.toHaveBeenCalled()
    answerSheet('pay')
    await expect(paying).resolves.toMatchObject({ rawdata: '{"orderId":"PP1"}' })
    expect(http.httpRequest.mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(/\/pay-service\/paypal$/) })
  })

  it.each([
    ['the user cancels', () => answerSheet('cancel'), { cancelled: true }],
    ['the merchant refuses', () => answerSheet('pay'), { errMsg: expect.stringContaining('bad signature') }],
  ])('fails when %s', async (_, act, failure) => {
    // Both rows get the refusing reply, but a cancel throws before the merchant is asked, so only
    // the second row meets it.
    http.httpRequest.mockResolvedValue(reply(-1, null, 'bad signature'))
    const paying = requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })
    await vi.waitFor(() => expect(openSheet()).not.toBeNull())
    act()
    await expect(paying).rejects.toMatchObject(failure)
  })

  it('knows only the installed providers', async () => {
    simSwitch.sim.pay = { providers: ['alipay'] }
    expect(await getProviders('payment')).toEqual(['alipay'])
    // No sheet needs answering here: a provider that is not installed is rejected before one
    // opens.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
    simSwitch.sim.pay = { providers: 'fail' }
    await expect(getProviders('payment')).rejects.toBeTruthy()
  })
})

describe('in-app purchase', () => {
  it('keeps a paid transaction open across instances until it is finished', async () => {
    simSwitch.sim.iap = { outcome: 'success' }
    http.httpRequest.mockResolvedValue(reply(200, { transactionIdentifier: 't1', transactionReceipt: 'r1' }))
    const iap = new Iap({ products: ['c1', 'c2'] })
    await iap.init()
    expect((await iap.getProduct()).map((p) => p.productid)).toEqual(['c1', 'c2'])
    const tx = await iap.requestPayment({ productid: 'c1', manualFinishTransaction: true, username: 'u+o' })
    expect(tx).toMatchObject({
      transactionState: IapTransactionState.purchased,
      transactionReceipt: 'r1',
      transactionIdentifier: 't1',
    })
    // This instance knows no products, yet it must still find the transaction left unfinished by
    // the first.
    const later = new Iap({ products: [] })
    expect((await later.restoreCompletedTransactions({ username: 'u' })).map((t) => t.transactionIdentifier)).toEqual([
      't1',
    ])
    await later.finishTransaction(tx)
    expect(await later.restoreCompletedTransactions({ username: 'u' })).toEqual([])
  })

  it('reports a cancel as error code 2 and calls fail; scripted set-up failures carry a message', async () => {
    simSwitch.sim.iap = { outcome: 'cancel' }
    const iap = new Iap({ products: ['c1'] })
    await iap.init()
    const fail = vi.fn()
    await expect(iap.requestPayment({ productid: 'c1', fail })).rejects.toMatchObject({ errCode: IAP_CANCELLED })
    expect(fail).toHaveBeenCalledOnce()
    // A product that was not listed must fail with some other code, so it is not taken for a
    // cancel.
    await expect(iap.requestPayment({ productid: 'c9' })).rejects.not.toMatchObject({ errCode: IAP_CANCELLED })
    simSwitch.sim.iap = { initError: 'no store' }
    await expect(new Iap({ products: ['c1'] }).init()).rejects.toMatchObject({ message: 'no store' })
  })
})
