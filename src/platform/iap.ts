import { httpRequest } from './http'
import { answerSheet, askToPay, openSheet, type SheetAnswer } from './paySheet'
import { serviceBase } from './payment'
import { registerSimulator, sim } from './sim'
import { setStorageSync } from './storage'
import { storedList } from './storedList'

// Apple in-app purchase. In the browser the store is simulated: its purchase sheet asks
// Pay / Cancel, a paid purchase gets its receipt from the simulated store (the stand-in,
// under /pay-service/apple), and open transactions stay in a queue kept in local storage
// until they are finished, as the real payment queue keeps them across launches.
//
// Testers script it under `iap` of the simulated phone:
//   products:     the store's products [{ productid, price, title }] (default c1, c2, c3)
//   initError:    init() fails with this message
//   productError: getProduct() fails with this message
//   productDelay: getProduct() answers after this many ms, as a store on a slow network does
//   outcome:      "ask" (default: the sheet waits), "success", "cancel", "fail"
//   restoreError: restoreCompletedTransactions() fails with this message
//   service:      base URL of the simulated store (default: the serving origin)
// and drive it through window.zorvinSimulator.iap:
//   pay(), cancel(), fail(message)   answer the open purchase sheet
//   open()                           the open sheet or null
//   queue()                          the open transactions
//   addTransaction({ transactionState, productid, username })  a transaction appears in the queue
//   initError(message)               from now on init() fails with it (none: the store is back)
//   finished()                       identifiers finished so far

export const IapTransactionState = {
  purchasing: '0',
  purchased: '1',
  failed: '2',
  restored: '3',
  deferred: '4',
} as const

export type IapTransactionStateValue = (typeof IapTransactionState)[keyof typeof IapTransactionState]

export interface IapProduct {
  productid: string
  price: number
  title: string
}

export interface IapTransaction {
  transactionState: IapTransactionStateValue
  transactionReceipt: string
  transactionIdentifier: string
  transactionDate: number
  payment: { productid: string; username: string }
}

export interface IapError {
  errCode: number
  message: string
}

export const IAP_CANCELLED = 2

interface IapSim {
  products?: IapProduct[]
  initError?: string
  productError?: string
  productDelay?: number
  outcome?: 'ask' | 'success' | 'cancel' | 'fail'
  restoreError?: string
  service?: string
}

const QUEUE_KEY = 'zorvinIapQueue'
const DEFAULT_PRODUCTS: IapProduct[] = [
  { productid: 'c1', price: 25, title: 'Membership' },
  { productid: 'c2', price: 12, title: 'Device membership' },
  { productid: 'c3', price: 6, title: 'Cloud storage' },
]

function script(): IapSim {
  const s = sim.iap
  return s && typeof s === 'object' ? (s as IapSim) : {}
}

function readQueue(): IapTransaction[] {
  return storedList(QUEUE_KEY) as IapTransaction[]
}

function writeQueue(list: IapTransaction[]): void {
  setStorageSync(QUEUE_KEY, JSON.stringify(list))
}

const finished: string[] = []

function error(errCode: number, message: string): IapError {
  return { errCode, message }
}

async function storeReceipt(
  productid: string,
  username: string,
): Promise<{ transactionIdentifier: string; transactionReceipt: string }> {
  const res = await httpRequest({
    method: 'POST',
    url: `${serviceBase(script().service)}/pay-service/apple`,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ productid, username }),
    timeout: 15000,
  })
  const reply = JSON.parse(res.body) as { code?: number; message?: string; data?: any }
  if (res.statusCode !== 200 || reply.code !== 200 || !reply.data)
    throw new Error(String(reply.message ?? 'store error'))
  return {
    transactionIdentifier: String(reply.data.transactionIdentifier),
    transactionReceipt: String(reply.data.transactionReceipt),
  }
}

export interface IapPaymentOptions {
  productid: string
  manualFinishTransaction?: boolean
  username?: string
  success?: () => void
  fail?: () => void
}

export class Iap {
  private readonly ids: string[]
  private ready = false

  constructor(opts: { products: string[] }) {
    this.ids = [...opts.products]
  }

  async init(): Promise<void> {
    const message = script().initError
    if (message) throw error(-1, message)
    this.ready = true
  }

  async getProduct(): Promise<IapProduct[]> {
    if (!this.ready) throw error(-1, 'The store is not ready')
    const delay = script().productDelay
    if (delay) await new Promise((r) => setTimeout(r, delay))
    const message = script().productError
    if (message) throw error(-1, message)
    const store = script().products ?? DEFAULT_PRODUCTS
    return store.filter((p) => this.ids.includes(p.productid)).map((p) => ({ ...p }))
  }

  async requestPayment(opts: IapPaymentOptions): Promise<IapTransaction> {
    if (!this.ready) throw error(-1, 'The store is not ready')
    const product = (script().products ?? DEFAULT_PRODUCTS).find((p) => p.productid === opts.productid)
    if (!product || !this.ids.includes(opts.productid)) throw error(-1, 'The product is not available')
    const outcome = script().outcome ?? 'ask'
    const answer: SheetAnswer =
      outcome === 'success'
        ? 'pay'
        : outcome === 'cancel'
          ? 'cancel'
          : outcome === 'fail'
            ? { fail: 'The purchase could not be completed' }
            : await askToPay({ title: 'App Store', detail: `${product.title} · ${product.price}` })
    if (answer !== 'pay') {
      opts.fail?.()
      throw answer === 'cancel' ? error(IAP_CANCELLED, 'Payment cancelled') : error(-1, answer.fail)
    }
    const username = opts.username ?? ''
    let receipt: { transactionIdentifier: string; transactionReceipt: string }
    try {
      receipt = await storeReceipt(opts.productid, username)
    } catch (e) {
      opts.fail?.()
      throw error(-1, e instanceof Error ? e.message : 'store error')
    }
    const tx: IapTransaction = {
      transactionState: IapTransactionState.purchased,
      ...receipt,
      transactionDate: Date.now(),
      payment: { productid: opts.productid, username },
    }
    if (opts.manualFinishTransaction) writeQueue([...readQueue(), tx])
    opts.success?.()
    return { ...tx }
  }

  // Every transaction still open in the queue; the username only tags the request.
  async restoreCompletedTransactions(_opts: { username?: string } = {}): Promise<IapTransaction[]> {
    const message = script().restoreError
    if (message) throw error(-1, message)
    return readQueue().map((t) => ({ ...t, payment: { ...t.payment } }))
  }

  async finishTransaction(tx: Pick<IapTransaction, 'transactionIdentifier'>): Promise<void> {
    writeQueue(readQueue().filter((t) => t.transactionIdentifier !== tx.transactionIdentifier))
    finished.push(tx.transactionIdentifier)
  }
}

let added = 0

registerSimulator('iap', {
  pay: () => answerSheet('pay'),
  cancel: () => answerSheet('cancel'),
  fail: (message = 'The purchase could not be completed') => answerSheet({ fail: String(message) }),
  open: () => openSheet(),
  queue: () => readQueue(),
  finished: () => [...finished],
  initError: (message?: string) => {
    sim.iap = { ...script(), initError: message ? String(message) : undefined }
  },
  addTransaction: (t: Partial<IapTransaction> & { productid?: string; username?: string }) => {
    const tx: IapTransaction = {
      transactionState: t.transactionState ?? IapTransactionState.purchasing,
      transactionReceipt: t.transactionReceipt ?? '',
      transactionIdentifier: t.transactionIdentifier ?? `sim-${Date.now()}-${++added}`,
      transactionDate: Date.now(),
      payment: { productid: t.productid ?? 'c1', username: t.username ?? '' },
    }
    writeQueue([...readQueue(), tx])
    return tx
  },
})
