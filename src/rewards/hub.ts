import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { rejectionOf } from '@/api/request'
import { usePaging } from '@/api/paging'
import { marked } from '@/api/shape'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { onReachBottom } from '@/platform/page'
import { showToast } from '@/platform/ui'
import { onlineStale } from '@/foundation/reward'
import { actions, observe, state } from '@/state/state'
import { answerTurns } from '@/shared/answerTurns'
import { useShown } from '@/shared/backLater'
import { toastFailure } from '@/shared/failureToast'
import { oneAtATime } from '@/shared/oneAtATime'
import {
  GIFT_TABS,
  TASK_HINTS,
  countdownText,
  firstUnsigned,
  levelGiftChoice,
  signedCount,
  taskRoute,
  type LevelPopup,
  type RewardGift,
} from './rules'

export interface BeanBubble {
  type: number | string
  code: number | string
  stayId: string
  bean: number
}

export interface SignInDay {
  code: string
  isSignIn: number | string
  desc: string
  bean: number
}

export interface BeanTask {
  code: string
  desc: string
  finishCount: number
  maxCount: number
  bean: number
  hint?: string
}

export interface CumulativeStep {
  code: number
  bean: number
  isFinish: number | string
  isGet: number | string
  needFinishCount: number
}

export interface GiftSummary {
  giftId: string
  name: string
  bean: number
  pictures?: string[]
}

export type HubPopup = 'reward' | Exclude<LevelPopup, 'allClaimed' | null> | 'preview30' | 'claim30' | null

const isCode123 = (code: unknown) => [1, 2, 3].includes(Number(code))

// A request that got no answer may have been carried out all the same: the page reads again
// what it changes, so it shows what the server holds and a second tap is not sent for nothing.
const noAnswer = (error: unknown) => rejectionOf(error).code === undefined

// the phone's calendar day
const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

export function useRewardsHub() {
  const view = reactive({
    account: { totalBean: 0, ratio: 0, lv: 0, feed: null as { type: unknown; code: unknown } | null },
    gift5: null as RewardGift | null,
    gift10: null as RewardGift | null,
    bubbles: [] as BeanBubble[],
    popup: null as HubPopup,
    popupTitle: 'sign.43',
    popupBeans: '' as number | string,
    countdown: '',
    stagePicture: 0,
    // the lower half
    calendarType: '' as unknown,
    todaySigned: '' as number | string,
    gift30: null as RewardGift | null,
    days: [] as SignInDay[],
    signed: 0,
    calendarLoaded: false,
    tasks: [] as BeanTask[],
    total: {
      type: '' as unknown,
      finish: '' as number | string,
      sum: '' as number | string,
      list: [] as CumulativeStep[],
    },
    tab: 0,
  })

  // --- upper half ---

  // A claim, sign-in or feeding answered while an account load was on its way gives a newer
  // balance (and feeding a newer level) than that load, which was asked before it.
  let balanceChanges = 0
  let levelChanges = 0
  // Claims, feedings and sign-ins on their way together may answer in any order: the balance
  // of the one sent last is the server's, and an older one landing after it would undo it.
  const balanceTurn = answerTurns()
  function showBalance(current: () => boolean, totalBean: unknown): void {
    balanceChanges++
    if (current()) view.account.totalBean = Number(totalBean) || 0
  }
  const accountTurn = answerTurns()
  // The newest account asked for got none (lost or refused): the next show asks again, or the
  // balance and level gifts from before an exchange would stay as if they were the server's.
  let accountMissed = false
  async function dataFun(): Promise<void> {
    const current = accountTurn()
    const balanceBefore = balanceChanges
    const levelBefore = levelChanges
    try {
      const r = await methods.data()
      if (!current()) return
      accountMissed = r.code !== 200 || !r.data
      if (r.code !== 200 || !r.data) return
      const d = r.data
      const shown = view.account
      const levelNewer = levelBefore !== levelChanges
      view.account = {
        totalBean: balanceBefore !== balanceChanges ? shown.totalBean : Number(d.totalBean) || 0,
        ratio: levelNewer ? shown.ratio : Number(d.ratio) || 0,
        lv: levelNewer ? shown.lv : Number(d.lv) || 0,
        feed: d.feed ?? null,
      }
      for (const g of Array.isArray(d.gifts) ? d.gifts : []) {
        if (Number(g?.lv) === 5) view.gift5 = g
        if (Number(g?.lv) === 10) view.gift10 = g
      }
    } catch {
      // the page keeps what it showed
      if (current()) accountMissed = true
    }
  }

  // A list of bubbles or tasks asked before a claim the server took here answers as it was
  // before it, and would offer the claimed beans again; so would a list overtaken by one asked
  // later. Claimed bubbles are gone for good; a cumulative step claimed leaves the list shown.
  const claimedBubbles = new Set<string>()
  let stepClaims = 0
  const bubbleTurn = answerTurns()
  async function stayListFun(): Promise<void> {
    const current = bubbleTurn()
    try {
      const r = await methods.stayList()
      if (r.code !== 200 || !r.data || !current()) return
      const list: BeanBubble[] = Array.isArray(r.data.list) ? r.data.list : []
      view.bubbles = list.filter((b) => !claimedBubbles.has(String(b.stayId)))
    } catch {
      /* kept */
    }
  }

  // A claim or sign-in answered once the user went on to a task's page opens its pop-up when
  // the hub is back, not over that page.
  const shown = useShown()
  let rewardLater: { title: string; beans: number | string } | null = null
  function openReward(title: string, beans: number | string): void {
    if (!shown()) {
      rewardLater = { title, beans }
      return
    }
    view.popupTitle = title
    view.popupBeans = beans
    view.popup = 'reward'
  }

  // The claim routine: bubbles are found again by identity when the reply comes.
  async function getBean(type: unknown, code: unknown, stayId = '', position?: number, bubble = false): Promise<void> {
    let r
    const sent = balanceTurn()
    try {
      r = await methods.get({ type, code, stayId })
    } catch (error) {
      toastFailure(error)
      if (noAnswer(error)) {
        void dataFun()
        void stayListFun()
        void taskListFun()
      }
      return
    }
    if (r.code !== 200 || !r.data) return
    if (bubble) claimedBubbles.add(String(stayId))
    // the stage just claimed is no longer to claim, also while the next one is on its way
    if (Number(type) === 3 && isCode123(code)) {
      state.dsform.second = false
      actions.time()
    }
    if (bubble) {
      const at = view.bubbles.findIndex((b) => b.stayId === stayId)
      if (at >= 0) view.bubbles.splice(at, 1)
    }
    if (Number(type) === 4 && isCode123(code) && position !== undefined) {
      stepClaims++
      const step = view.total.list[position]
      if (step) step.isGet = 1
    }
    showBalance(sent, r.data.totalBean)
    openReward('sign.43', r.data.bean)
  }

  function claimOnline(): void {
    void getBean(state.getInfo.getType, state.getInfo.getCode)
  }

  async function feedFun(): Promise<void> {
    const feed = view.account.feed
    if (!feed) return
    const sent = balanceTurn()
    try {
      const r = await methods.feed({ type: feed.type, code: feed.code })
      if (r.code !== 200 || !r.data) return
      showBalance(sent, r.data.totalBean)
      levelChanges++
      view.account.lv = Number(r.data.lv) || 0
      view.account.ratio = Number(r.data.ratio) || 0
      const bonus = Number(r.data.bonusBean) || 0
      showToast(bonus !== 0 ? `${lookupText('sign.39')}${bonus}` : lookupText('sign.40'))
    } catch (error) {
      toastFailure(error)
      if (noAnswer(error)) void dataFun()
    }
  }

  function getLvBag(): void {
    const choice = levelGiftChoice(view.account.lv, view.gift5, view.gift10)
    if (choice === 'allClaimed') showToast(lookupText('sign.33'))
    else if (choice) view.popup = choice
  }

  // A claim (asker) opens the gift for free; a catalogue card opens it for beans.
  function toShopDetails(giftId: string, asker?: 1 | 2 | 3): void {
    if (asker) {
      view.popup = null
      navigateTo(buildRoute('pages/shop/details', { id: giftId, falg: '0' }))
    } else navigateTo(buildRoute('pages/shop/details', { id: giftId }))
  }

  // --- lower half ---

  // The day the shown calendar was asked on. A hub left open overnight (the app kept in the
  // background) would still say that today is signed in and take no sign-in for the new day.
  let calendarDay = ''
  const calendarStale = () => view.calendarLoaded && calendarDay !== dayOf(new Date())

  // A calendar asked before a sign-in that answered meanwhile is older than the strip shown: it
  // would take the day back to unsigned and offer a sign-in the server refuses. It is asked
  // again, for what else it was asked for (a 30-day gift claimed).
  let signIns = 0
  const calendarTurn = answerTurns()
  // The newest calendar asked for got no list (lost or refused): the sign-in button asks again.
  let calendarMissed = false
  // loud: asked by a tap, whose failure is told
  async function isSign(loud = false): Promise<void> {
    const day = dayOf(new Date())
    const current = calendarTurn()
    const before = signIns
    try {
      const r = await methods.signInList()
      if (!current()) return
      if (before !== signIns) return void isSign(loud)
      if (r.code !== 200 || !r.data) return
      calendarMissed = false
      calendarDay = day
      view.calendarType = r.data.type
      view.todaySigned = r.data.isSignIn
      view.gift30 = r.data.gift ?? null
      view.days = Array.isArray(r.data.list) ? r.data.list : []
      view.signed = signedCount(view.days)
      view.calendarLoaded = true
    } catch (error) {
      // the shown calendar is kept
      if (!current()) return
      calendarMissed = true
      if (loud) toastFailure(error)
    }
  }

  function getSignDw(): void {
    if (!view.calendarLoaded) return
    if (marked(view.gift30?.isGet)) showToast(lookupText('sign.32'))
    else if (view.signed < 30) view.popup = 'preview30'
    else view.popup = 'claim30'
  }

  // one calendar asked again by the button at a time: a second tap meanwhile signs nothing in
  const calendarAgain = oneAtATime()
  async function signFun(): Promise<void> {
    // kept in view past midnight, the hub still holds yesterday's calendar; and "today" is the
    // server's day, which turns at another hour where the phone's zone is not the server's, so a
    // day shown signed is asked again before the button says so
    if (calendarStale() || marked(view.todaySigned)) {
      if ((await calendarAgain.run('calendar', () => isSign())) === null) return
    }
    // with no calendar in, the button did nothing until the hub was opened again
    else if (!view.calendarLoaded && calendarMissed) {
      if ((await calendarAgain.run('calendar', () => isSign(true))) === null) return
    }
    if (marked(view.todaySigned)) {
      // the calendar asked again came once the user went on to another page: not said over it
      if (shown()) showToast(lookupText('sign.41'))
      return
    }
    if (!view.calendarLoaded) return
    const day = firstUnsigned(view.days)
    if (!day) return
    let r
    const sent = balanceTurn()
    try {
      r = await methods.signIn({ type: view.calendarType, code: day.code })
    } catch (error) {
      toastFailure(error)
      if (noAnswer(error)) {
        void isSign()
        void dataFun()
      }
      return
    }
    if (r.code !== 200 || !r.data) return
    signIns++
    view.todaySigned = 1
    day.isSignIn = 1
    showBalance(sent, r.data.totalBean)
    view.signed += 1
    openReward('sign.42', r.data.bean)
  }

  const taskTurn = answerTurns()
  async function taskListFun(): Promise<void> {
    const current = taskTurn()
    const before = stepClaims
    try {
      const r = await methods.taskList()
      if (r.code !== 200 || !r.data || before !== stepClaims || !current()) return
      const list: BeanTask[] = Array.isArray(r.data.list) ? r.data.list : []
      view.total = r.data.totalTask ?? { type: '', finish: '', sum: '', list: [] }
      view.tasks = list.map((t) => ({ ...t, hint: TASK_HINTS[String(t.code)] }))
    } catch {
      /* kept */
    }
  }

  function openTask(task: BeanTask): void {
    const route = taskRoute(String(task.code))
    if (route) navigateTo(route)
  }

  // a gift added meanwhile moves the later pages on, and the next page brings one shown again
  const catalogue = usePaging<GiftSummary>((q) => methods.pageListLw({ ...q, ...GIFT_TABS[view.tab].range }), {
    pageSize: 10,
    key: (g) => g.giftId,
  })

  // A tab's first page; a reply for a tab left since is dropped by the paging helper.
  function selectTab(tab: number): void {
    view.tab = tab
    catalogue.list.value = []
    void catalogue.reload()
  }

  onReachBottom(() => void catalogue.loadMore())

  // --- load and show ---

  function load(): void {
    void dataFun()
    void isSign()
    const code = Number(state.getInfo.getCode)
    view.stagePicture = [1, 2, 3].includes(code) ? code : 0
    selectTab(0)
  }

  // observed from the page's setup, so the observer ends with the page
  observe('IntervalTime', (v) => {
    if (v !== '' && v !== 0) {
      state.dsform.second = false
      view.countdown = countdownText(Number(v))
    } else view.countdown = ''
  })

  function show(): void {
    if (state.isSx) {
      state.isSx = false
      void dataFun()
      void isSign()
    } else {
      if (accountMissed) void dataFun()
      if (calendarStale() || calendarMissed) void isSign()
    }
    // the online reward starts again each day: yesterday's stages would say "come back tomorrow";
    // and stages asked with no answer would still offer the one claimed last
    if (onlineStale()) actions.time()
    void taskListFun()
    void stayListFun()
    if (rewardLater) {
      const { title, beans } = rewardLater
      rewardLater = null
      openReward(title, beans)
    }
  }

  return {
    view,
    catalogue,
    load,
    show,
    getBean,
    claimOnline,
    feedFun,
    getLvBag,
    toShopDetails,
    getSignDw,
    signFun,
    openTask,
    selectTab,
  }
}
