import { reactive, watch } from 'vue'
import { currentLanguage } from '@/i18n'
import { showToast as vantToast, closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { PHONE_DIALOG } from './coveredPopups'
import { currentPage, holdPhoneBack, nav, pageIsOpen, type PageInstance } from './nav'
import { holdBackPress } from './page'
import { focusOpener, giveFocusBack } from './focusOpener'
import { keepOpeningTaps } from './openingTap'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}

export function showToast(text: string, opts: ToastOptions = {}): void {
  // a reply with no message text would show an empty dark box
  if (!text?.trim() && (!opts.icon || opts.icon === 'none')) return
  const icon = opts.icon === 'success' ? 'success' : opts.icon === 'fail' ? 'fail' : undefined
  vantToast({ message: text, icon, duration: opts.duration ?? 1500, wordBreak: 'break-word' })
}

// The loading indicator is a layer of its own, drawn by the app shell beneath the toasts:
// hiding it (in a `finally`, say) never takes away the error toast just shown, and a toast
// shown while work goes on does not end the indicator.
export const loadingLayer = reactive({ show: false, text: '', mask: true })

let shows = 0
// The page the indicator stands over. A reply can come long after the user stepped back from
// that page with the phone's back (the indicator covers its own back arrow): the indicator goes
// with the page, so the page beneath is not left covered until the reply or its time-out.
let loadingOwner: PageInstance | undefined

/** `mask: false` lets taps through to the page while the indicator shows. Gives this showing's number. */
export function showLoading(text = '', opts: { mask?: boolean } = {}): number {
  loadingLayer.text = text
  loadingLayer.mask = opts.mask ?? true
  loadingLayer.show = true
  loadingOwner = currentPage()
  return ++shows
}

export function hideLoading(): void {
  loadingLayer.show = false
  loadingOwner = undefined
}

watch(
  () => nav.stack,
  () => {
    if (loadingOwner && !pageIsOpen(loadingOwner)) hideLoading()
  },
  { flush: 'sync' },
)

/** Hides the indicator only while it is still the one that showing `shown` put up: work that
 * ends after another piece of work (on a page opened above) showed it leaves that one up. */
export function hideLoadingOf(shown: number): void {
  if (shown === shows) hideLoading()
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  // a question of the phone itself (a permission, its share sheet), not of the page beneath:
  // it stays when another page comes on top
  phone?: boolean
  // a screen of the phone that its back key answers no (a permission dialog): the press goes to
  // it, not to the page beneath
  backDeclines?: boolean
}

// The phone's own dialog buttons, in the app's language: a dialog that names none shows these
// (the widget library's built-in words are Chinese whatever the language).
const SYSTEM_BUTTONS: Record<string, [confirm: string, cancel: string]> = {
  'zh-Hans': ['确认', '取消'],
  'zh-TW': ['確認', '取消'],
  en: ['Confirm', 'Cancel'],
  ja: ['確認', 'キャンセル'],
  'pt-br': ['Confirmar', 'Cancelar'],
  'ru-RU': ['Подтвердить', 'Отмена'],
}

export function systemButtons(language = currentLanguage()): [confirm: string, cancel: string] {
  return SYSTEM_BUTTONS[language] ?? SYSTEM_BUTTONS['zh-Hans']
}

interface Question {
  // a page's question, answered "no" by `cancelConfirm`
  page: boolean
  withdraw: () => void
  onScreen: boolean
}

// The phone shows one dialog at a time and every question gets its answer: a question asked
// while another is up waits for it.
const questions: Question[] = []
let lastTurn: Promise<void> = Promise.resolve()

// the second tap of a double tap on what asks lands where the question's buttons come up
const questionUp = keepOpeningTaps((el) => !!el.closest(`.${PHONE_DIALOG}`))

// Resolves true on confirm, false on cancel (a notice with one button: true once dismissed).
export async function showConfirm(opts: ConfirmOptions): Promise<boolean> {
  const [confirm, cancel] = systemButtons()
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText || confirm,
    cancelButtonText: opts.cancelText || cancel,
    confirmButtonColor: '#F7BD84',
    className: PHONE_DIALOG,
    // a back press is the page stack's (`cancelConfirm` answers for a page it takes away): a
    // dialog shut by the history without its answer would hold every later question behind it
    closeOnPopstate: false,
  }
  const notice = opts.showCancel === false
  let withdraw = () => {}
  const withdrawn = new Promise<false>((resolve) => (withdraw = () => resolve(false)))
  const q: Question = { page: !notice && !opts.phone, withdraw, onScreen: false }
  let releaseBack = () => {}
  // the dialog takes the focus; once answered it goes back to the control the question came from
  let opener: HTMLElement | null = null
  questions.push(q)
  const before = lastTurn
  let endTurn = () => {}
  lastTurn = new Promise<void>((resolve) => (endTurn = resolve))
  try {
    const go = await Promise.race([before.then(() => true), withdrawn])
    if (!go) return false
    q.onScreen = true
    opener = focusOpener()
    // over a page with nothing beneath it (a tab), the press has no page to take away: it
    // answers no, where it would only say that a second press leaves the app with the question up
    releaseBack = opts.backDeclines
      ? holdPhoneBack(() => cancelOne(q))
      : q.page && nav.stack.length === 1
        ? holdBackPress(() => cancelOne(q))
        : () => {}
    questionUp()
    const answered = (notice ? showDialog(base) : showConfirmDialog(base)).then(
      () => true,
      () => false,
    )
    return await Promise.race([answered, withdrawn])
  } finally {
    releaseBack()
    giveFocusBack(opener, (focused) => !!focused.closest(`.${PHONE_DIALOG}`))
    questions.splice(questions.indexOf(q), 1)
    // a question withdrawn while waiting still keeps the ones after it behind the one on screen
    void before.then(endTurn)
  }
}

/**
 * A yes/no question belongs to the page that asked: once another page is on top (a tapped
 * notice opened it), the question goes and counts as answered no, so a yes never acts on a
 * page the user no longer sees; so do its questions still waiting. A plain notice with one
 * button stays, and so do the phone's own questions.
 */
export function cancelConfirm(): void {
  for (const q of questions.filter((q) => q.page)) cancelOne(q)
}

function cancelOne(q: Question): void {
  if (q.onScreen) closeDialog()
  q.withdraw()
}

// Action sheet state, rendered by the app shell.
export const actionSheet = reactive({
  show: false,
  items: [] as string[],
  cancelText: '',
  resolve: null as ((index: number) => void) | null,
})

// the back press the open sheet holds: as the phone's own sheet, a press cancels it alone
let releaseSheetBack = () => {}
// the sheet's mask, drawn apart from it
export const SHEET_MASK = 'zv-sheet-mask'
const sheetUp = keepOpeningTaps((el) => !!el.closest(`.zv-sheet, .${SHEET_MASK}`))

// Resolves the chosen index, or -1 when cancelled.
export function showActionSheet(items: string[], cancelText = ''): Promise<number> {
  actionSheet.resolve?.(-1)
  releaseSheetBack()
  return new Promise((resolve) => {
    actionSheet.items = items
    actionSheet.cancelText = cancelText
    actionSheet.resolve = resolve
    actionSheet.show = true
    sheetUp()
    releaseSheetBack = holdBackPress(() => settleActionSheet(-1))
  })
}

export function settleActionSheet(index: number): void {
  const resolve = actionSheet.resolve
  actionSheet.resolve = null
  actionSheet.show = false
  releaseSheetBack()
  releaseSheetBack = () => {}
  resolve?.(index)
}

// Tab bar text badges by tab index; "" means none.
export const tabBadges = reactive<string[]>(['', '', '', ''])

export function setTabBarBadge(index: number, text: string): void {
  tabBadges[index] = text
}

export function removeTabBarBadge(index: number): void {
  tabBadges[index] = ''
}

// The system tab bar; a tab page that draws its own menu hides it. The bar stays hidden only
// under that page, so another tab reached by any way shows it.
export const tabBar = reactive({ hiddenBy: '' })

export function hideTabBar(route: string): void {
  tabBar.hiddenBy = route
}

export function showTabBar(): void {
  tabBar.hiddenBy = ''
}
