import { createApp, h, shallowRef } from 'vue'
import { appVisibility, holdPhoneBack } from './nav'
import PaySheet from './PaySheet.vue'

// The confirmation sheet the simulated payment services show, one at a time, as a real
// payment app covers the screen until it is answered.
export interface OpenSheet {
  title: string
  detail: string
  /** a payment app of its own (the app goes to the background), not a system sheet */
  coversApp?: boolean
}

export type SheetAnswer = 'pay' | 'cancel' | { fail: string }

const open = shallowRef<OpenSheet | null>(null)
let settle: ((answer: SheetAnswer) => void) | null = null
let releaseBack = () => {}
let mounted = false

function mount(): void {
  if (mounted || typeof document === 'undefined') return
  mounted = true
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({
    setup: () => () => h(PaySheet, { sheet: open.value, onAnswer: (a: 'pay' | 'cancel') => answerSheet(a) }),
  }).mount(el)
}

export function askToPay(sheet: OpenSheet): Promise<SheetAnswer> {
  // a service shows one sheet; a second request while one is open is refused by the service
  if (settle) return Promise.resolve({ fail: 'another payment is in progress' })
  mount()
  open.value = sheet
  // the payment app covers ours: the app goes to the background until the sheet is answered
  if (sheet.coversApp) appVisibility(false)
  // the back key is the payment screen's while it is up: it cancels, as the real one does
  releaseBack = holdPhoneBack(() => answerSheet('cancel'))
  return new Promise((resolve) => {
    settle = resolve
  })
}

export function answerSheet(answer: SheetAnswer): boolean {
  const fn = settle
  if (!fn) return false
  const covered = open.value?.coversApp
  settle = null
  open.value = null
  releaseBack()
  if (covered) appVisibility(true)
  fn(answer)
  return true
}

export function openSheet(): OpenSheet | null {
  return open.value
}
