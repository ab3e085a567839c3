import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { NO_MORE_ITEMS } from '@/api/paging'
import { rejectionOf, type ApiReply } from '@/api/request'
import { parseTime } from '@/foundation/format'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo, switchTab } from '@/platform/nav'
import { stopPullDownRefresh } from '@/platform/page'
import { getNetworkType, setClipboardData } from '@/platform/system'
import { hideLoading, hideLoadingOf, showLoading, showToast } from '@/platform/ui'
import { observe, state } from '@/state/state'
import { isLogin } from '@/foundation/common'
import { askYesNo } from '@/shared/ask'
import { useShown } from '@/shared/backLater'
import { toastRefused } from '@/shared/failureToast'
import { oneAtATime } from '@/shared/oneAtATime'
import { pageGate } from '@/shared/pageOpen'
import { recordOfQuery } from './query'
import { noNetworkToast, petGone, reactToRefusal, type PayPopupLike } from './replies'
import { closeWhenPaid } from '@/foundation/payPopup'
import type { ConsPet, ConsQuestion, ConsTalk, Consultation } from './types'

export const TALK_PAGE = 4
export const SUGGESTION_PAGE = 4

type Call = (params?: object) => Promise<ApiReply<any>>

export interface ConsultationDeps {
  api: Record<
    | 'consPetList'
    | 'consPageList'
    | 'consTalkPageList'
    | 'consQuestionPageList'
    | 'getConsPetInfo'
    | 'petCons'
    | 'translate',
    Call
  >
  app: {
    selPetInfo: unknown
    userInfo: unknown
    isSx: boolean
    isSx2: boolean
    isPaySuccess: boolean
  }
  networkType: () => string
  pay: () => PayPopupLike | null | undefined
  confirm: (content: string) => Promise<boolean>
  navigateTo: (url: string) => void
  isLogin: () => boolean
  scrollToBottom: () => void
  /** tells each raising of `isSx`; gives the way to stop hearing */
  onPetsChanged?: (fn: () => void) => () => void
  /** whether the page is the one on screen */
  isShown?: () => boolean
}

/** A talk as shown: its question and answer may be replaced by their translations. */
export interface ShownTalk extends ConsTalk {
  label?: string
}

/** Whether the answer bubble shows the answer: only a talk that the server answered. */
export function answered(talk: Pick<ConsTalk, 'code'>): boolean {
  return talk.code !== null && talk.code !== undefined && talk.code !== '' && Number(talk.code) === 0
}

export function talkLabel(createTime: ConsTalk['createTime']): string | undefined {
  if (createTime === undefined || createTime === null || createTime === '') return undefined
  return parseTime(createTime, '{y}-{m}-{d} {h}:{i}')
}

/** An older page, oldest first, less the talks already shown (sending shifts the server's offsets). */
export function olderTalks(page: ConsTalk[], shown: { talkId?: string }[]): ShownTalk[] {
  const seen = new Set(shown.map((t) => t.talkId).filter((id) => id !== undefined && id !== ''))
  return [...page]
    .reverse()
    .filter((t) => !seen.has(t.talkId))
    .map((t) => ({ ...t, label: talkLabel(t.createTime) }))
}

const listOf = <T>(reply: ApiReply<any>): T[] => (Array.isArray(reply?.data?.list) ? reply.data.list : [])

const asPet = (v: unknown): ConsPet | null =>
  v && typeof v === 'object' && 'petId' in (v as object) ? (v as ConsPet) : null

export function createConsultation(deps: ConsultationDeps) {
  const s = reactive({
    target: null as (Partial<Consultation> & { petId: string; type?: number | string; consId?: string }) | null,
    historyRow: null as Consultation | null,
    homePet: null as ConsPet | null,
    pets: [] as ConsPet[],
    consultations: [] as Consultation[],
    talks: [] as ShownTalk[],
    suggestions: [] as ConsQuestion[],
    talkOffset: 0,
    suggestionOffset: 0,
    input: '',
    avatar: '',
    writable: true,
    chooser: false,
    suggestionsOn: false,
  })

  // whether the server has said which pets the user has: after a failed load an empty list says
  // nothing, and must not send the user to add a pet they may already have
  let petsKnown = false

  // the target made from a chosen pet (not from a consultation record): it is that pet, and
  // shows the pet as the server now has it after an edit
  let petTarget: object | null = null

  /** Gives the refusal of a load that failed; the page stays as it was. */
  async function loadPets(): Promise<unknown> {
    try {
      const reply = await deps.api.consPetList()
      if (reply.code === 200) {
        s.pets = listOf<ConsPet>(reply)
        petsKnown = true
        const target = s.target
        const now = target && target === petTarget && s.pets.find((p) => String(p.petId) === String(target.petId))
        if (now) Object.assign(target, { petName: now.petName, avatar: now.avatar })
      }
      return null
    } catch (error) {
      return error
    }
  }

  /** The pets, asked for again when the last load failed; false while still unknown. */
  async function petsReady(): Promise<boolean> {
    if (petsKnown) return true
    const error = await loadPets()
    // signed out, a send or a switch would otherwise do nothing at all: the login page opens,
    // as it does for a refused question
    if (error && Number(rejectionOf(error).code) === -101) reactToRefusal(error, {})
    return petsKnown
  }

  // the consultation whose first talk page got no page at all: a pull-down asks for it again,
  // where otherwise it would stay empty until the page is opened anew
  let firstPageFailed: object | null = null

  // the first talk page on its way: a pull-down meanwhile would ask for that same page again
  let firstPage: Promise<void> | null = null

  async function firstTalkPage(): Promise<void> {
    s.talkOffset = 0
    s.talks = []
    firstPageFailed = null
    const target = s.target
    if (!target) return
    let done!: () => void
    const mine = new Promise<void>((resolve) => (done = resolve))
    firstPage = mine
    try {
      const reply = await deps.api.consTalkPageList({
        startIndex: 0,
        pageSize: TALK_PAGE,
        petId: target.petId,
        consId: target.consId,
      })
      const page = listOf<ConsTalk>(reply)
      // the user switched pets meanwhile: these talks belong to a consultation no longer shown
      if (target !== s.target) return
      if (reply.code !== 200 || !page.length) return
      s.talkOffset += TALK_PAGE
      // a question sent while the page was on its way stays, after the page
      s.talks = [...olderTalks(page, s.talks), ...s.talks]
      deps.scrollToBottom()
    } catch (error) {
      // the server's "no more data" is an answer: an empty consultation
      if (target === s.target && rejectionOf(error).code !== NO_MORE_ITEMS) firstPageFailed = target
    } finally {
      if (firstPage === mine) firstPage = null
      done()
    }
  }

  async function pullOlder(): Promise<void> {
    if (firstPage) {
      await firstPage
      stopPullDownRefresh()
      return
    }
    const target = s.target
    // only for that consultation: a pet chosen since starts a new one, with nothing to load
    if (!s.talks.length && target && target === firstPageFailed) {
      try {
        await firstTalkPage()
      } finally {
        stopPullDownRefresh()
      }
      return
    }
    if (!s.talks.length || !target) {
      stopPullDownRefresh()
      return
    }
    try {
      const reply = await deps.api.consTalkPageList({
        startIndex: s.talkOffset,
        pageSize: TALK_PAGE,
        petId: target.petId,
        consId: target.consId,
      })
      const page = listOf<ConsTalk>(reply)
      // pets switched meanwhile: these older talks are of a consultation no longer shown
      if (target !== s.target) return
      if (reply.code === 200 && page.length) {
        s.talkOffset += TALK_PAGE
        s.talks.unshift(...olderTalks(page, s.talks))
      }
    } catch {
      /* nothing changes */
    } finally {
      stopPullDownRefresh()
    }
  }

  // Only the newest suggestion request counts: a page asked for another pet, or asked again by a
  // second tap, neither replaces the newer one nor moves the offset twice.
  let suggestionRound = 0
  let suggesting = false

  async function loadSuggestions(type: number | string, fromStart: boolean): Promise<void> {
    if (fromStart) {
      s.suggestionOffset = 0
      s.suggestions = []
    }
    const at = s.suggestionOffset
    const mine = ++suggestionRound
    suggesting = true
    try {
      const reply = await deps.api.consQuestionPageList({ startIndex: at, pageSize: SUGGESTION_PAGE, type })
      if (mine !== suggestionRound) return
      suggesting = false
      if (reply.code !== 200) return
      const page = listOf<ConsQuestion>(reply)
      if (page.length) {
        s.suggestionOffset += SUGGESTION_PAGE
        s.suggestions = page
      } else if (at > 0) {
        await loadSuggestions(type, true)
      }
    } catch {
      if (mine === suggestionRound) suggesting = false
    }
  }

  function nextSuggestions(): Promise<void> {
    if (suggesting) return Promise.resolve()
    return loadSuggestions(s.target?.type ?? '', false)
  }

  function showSuggestions(type: number | string): Promise<void> {
    s.suggestionsOn = true
    return loadSuggestions(type, true)
  }

  // The reload flag is the first shown page's to take: a page opened on top (an analysis
  // under the pet form that added a pet) may take it before this one is shown again.
  let petsChanged = false
  // the page's own raise, for the other pages
  let raising = false
  const stopHearing = deps.onPetsChanged?.(() => {
    if (raising) return
    petsChanged = true
    // a pet form left before its save was answered: the save ends with this page on screen
    if (deps.isShown?.()) void show()
  })

  // counts the user's own choices of what to ask about, so that a late resume leaves them be
  let choices = 0

  // `tapped`: the user's own tap, which hears why a pet the server no longer has is not chosen.
  // 'gone' when the server refused the pet, false when it was not chosen for another reason (no
  // answer, say); a later choice taking over counts as chosen.
  async function choosePet(pet: ConsPet, tapped = true): Promise<boolean | 'gone'> {
    const mine = ++choices
    try {
      const reply = await deps.api.getConsPetInfo({ petId: pet.petId })
      if (reply.code !== 200) return false
    } catch (error) {
      // deleted on another phone, say: the chooser then lists the pets the user has now
      const r = rejectionOf(error)
      const gone = petGone(error)
      // a page left meanwhile tells the page beneath nothing
      if (tapped && r.code !== undefined && mine === choices && gate.open()) {
        if (Number(r.code) === -101) reactToRefusal(r, {})
        else {
          toastRefused(error)
          await loadPets()
          // the last pet gone: as for a user without pets, questions for every pet
          if (!s.pets.length && !s.target) {
            s.chooser = false
            await showSuggestions('')
          }
        }
      }
      return gone ? 'gone' : false
    }
    // a later tap, or a switch, since: that is what the user asks about
    if (mine !== choices) return true
    s.writable = true
    s.chooser = false
    // raised for the other pages: its own raise is no change of the pets for this page to reload on
    raising = true
    deps.app.isSx = true
    raising = false
    deps.app.isSx2 = true
    // as listed now: an edit saved while the answer was on its way has brought the list again
    const listed = s.pets.find((p) => String(p.petId) === String(pet.petId))
    s.target = { ...(listed ?? pet) }
    petTarget = s.target
    // the header names the chosen pet, not the history row the page was opened with
    s.historyRow = null
    await showSuggestions(pet.type ?? '')
    return true
  }

  async function resume(noConsultationBranch: boolean, pets: Promise<unknown>): Promise<void> {
    const before = choices
    let list: Consultation[]
    try {
      const reply = await deps.api.consPageList({ startIndex: 0, pageSize: 2 })
      if (reply.code !== 200) return
      list = listOf<Consultation>(reply)
    } catch {
      return
    }
    // a pet switched to or chosen while the list was on its way is what the user asks about now
    if (choices !== before) {
      if (list.length) s.consultations = list
      return
    }
    if (list.length) {
      s.consultations = list
      const newest = list[0]
      if (s.homePet && String(s.homePet.petId) !== String(newest.petId)) {
        const ask = choices + 1
        const chosen = await choosePet(s.homePet, false)
        // only a home pet the server no longer has (deleted on another phone) gives way to the
        // newest consultation; one not confirmed for want of an answer must not leave the page
        // asking about another pet
        if (chosen !== 'gone' || choices !== ask) return
        s.homePet = null
      }
      s.target = { ...newest }
      await firstTalkPage()
      if (!s.talks.length) await showSuggestions('')
      return
    }
    if (!noConsultationBranch) return
    await pets
    if (choices !== before) return
    if (s.pets.length) s.chooser = true
    else await showSuggestions('')
  }

  // the newest consultation on its way: until it comes the page does not know what a question
  // goes into, and must not offer the chooser as if there were none
  let resuming: Promise<void> | null = null
  // one send waits for it; a second tap meanwhile adds nothing
  const waits = oneAtATime()

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const pets = loadPets()
    s.homePet = asPet(deps.app.selPetInfo)
    const user = deps.app.userInfo
    s.avatar = user && typeof user === 'object' ? String((user as { avatar?: unknown }).avatar ?? '') : ''
    const row = recordOfQuery<Consultation>(query.historyObj)
    if (row && row.petId !== undefined) {
      s.historyRow = row
      s.target = { ...row }
      if (Number(row.id) !== 0) {
        s.writable = false
        await Promise.all([pets, firstTalkPage()])
        return
      }
      await Promise.all([pets, resume(false, pets)])
      return
    }
    // cleared as the resume itself ends, not with the pets: a send waiting on it must find it gone
    const resumed: Promise<void> = resume(true, pets).finally(() => {
      if (resuming === resumed) resuming = null
    })
    resuming = resumed
    await Promise.all([pets, resumed])
  }

  async function show(): Promise<void> {
    closeWhenPaid(deps.app, deps.pay())
    if (!deps.app.isSx && !petsChanged) return
    deps.app.isSx = false
    petsChanged = false
    // a pet added or changed elsewhere makes the list held here stale: until the reload answers
    // it is unknown, so a failed reload does not send the user to add the same pet again
    petsKnown = false
    await loadPets()
    if (s.consultations.length) return
    if (s.pets.length === 1) {
      s.chooser = true
      s.suggestionsOn = false
    } else await showSuggestions('')
  }

  function addPet(pet?: ConsPet): void {
    deps.navigateTo(buildRoute('pages/aiAnswer/addPet', pet ? { petInfo: JSON.stringify(pet) } : {}))
  }

  async function switchPets(): Promise<void> {
    if (!(await petsReady())) return
    if (!s.pets.length) {
      addPet()
      return
    }
    if (!(await deps.confirm(lookupText('aiAnswer.119')))) return
    choices++
    s.talks = []
    s.target = null
    s.historyRow = null
    s.input = ''
    s.homePet = null
    s.suggestionsOn = false
    if (s.pets.length) s.chooser = true
    else addPet()
  }

  // The indicator covers every page: one the user leaves while the answer is on its way takes
  // it away, and the late answer changes nothing.
  let sending = false
  const gate = pageGate(() => {
    if (sending) hideLoading()
    stopHearing?.()
  })

  async function send(questionId = ''): Promise<void> {
    const target = s.target
    if (!target && resuming) {
      const waited = resuming
      if (waits.busy('resume')) return
      await waits.run('resume', () => waited)
      if (gate.open()) await send(questionId)
      return
    }
    if (!target) {
      if (!(await petsReady())) return
      if (s.pets.length) s.chooser = true
      else addPet()
      return
    }
    deps.app.isSx2 = true
    if (noNetworkToast(deps.networkType())) return
    const sent = s.input
    const params: Record<string, unknown> = { msg: sent, petId: target.petId }
    // a new consultation sends no consId at all
    if (target.consId !== undefined && target.consId !== null && target.consId !== '') params.consId = target.consId
    params.questionId = questionId
    // a page opened above meanwhile keeps the indicator it put up
    const loading = showLoading(lookupText('aiAnswer.101'))
    let reply: ApiReply<ConsTalk>
    sending = true
    try {
      reply = await deps.api.petCons(params)
    } catch (error) {
      sending = false
      if (!gate.open()) return
      hideLoadingOf(loading)
      const how = reactToRefusal(error, { pay: deps.pay, showRefusal: true })
      // a new consultation refused: its pet may have been deleted on another phone
      if ((how === 'message' || how === 'none') && !params.consId && rejectionOf(error).code !== undefined)
        await leaveIfGone(target)
      return
    }
    sending = false
    if (!gate.open()) return
    hideLoadingOf(loading)
    if (reply.code !== 200 || !reply.data) return
    s.suggestionsOn = false
    if (reply.data.consId) target.consId = reply.data.consId
    s.talks.push({ ...reply.data })
    // what was typed while the answer was on its way is the next question: it stays
    if (s.input === sent) s.input = ''
    deps.scrollToBottom()
  }

  // The pet a new consultation was to be about is no longer the user's: the chooser offers the
  // pets there are now (the question stays in the input for the one chosen).
  async function leaveIfGone(target: NonNullable<typeof s.target>): Promise<void> {
    try {
      await deps.api.getConsPetInfo({ petId: target.petId })
      return
    } catch (error) {
      if (!petGone(error) || target !== s.target) return
    }
    s.target = null
    s.historyRow = null
    s.homePet = null
    s.suggestionsOn = false
    await loadPets()
    if (s.target === null) {
      if (s.pets.length) s.chooser = true
      else await showSuggestions('')
    }
  }

  function resend(talk: ShownTalk): Promise<void> {
    s.input = talk.msg
    return send('')
  }

  async function translate(talk: ShownTalk, part: 'msg' | 'result'): Promise<void> {
    try {
      const reply = await deps.api.translate({ content: talk[part] })
      const text = reply.data?.translate
      if (reply.code === 200 && typeof text === 'string' && text !== '') talk[part] = text
    } catch (error) {
      // left meanwhile: the page beneath hears nothing of it
      if (!gate.open()) return
      const r = rejectionOf(error)
      if (r.code !== undefined && r.message) showToast(r.message)
    }
  }

  function openHistory(): void {
    if (deps.isLogin()) deps.navigateTo('pages/aiAnswer/history')
  }

  function editPet(pet: ConsPet): void {
    if (deps.isLogin()) addPet(pet)
  }

  function newPet(): void {
    if (deps.isLogin()) addPet()
  }

  /** The record the header shows: the history row while there is one, else the target. */
  function shown(): { petName?: string; avatar?: string } | null {
    return s.historyRow ?? s.target
  }

  return {
    s,
    load,
    show,
    pullOlder,
    nextSuggestions,
    choosePet,
    switchPets,
    send,
    resend,
    translate,
    // a refused copy says nothing, as a done one does
    copy: (text: string) => setClipboardData(text).catch(() => {}),
    openHistory,
    editPet,
    newPet,
    shown,
    back: () => switchTab('pages/index/index'),
    close: gate.close,
  }
}

/** The page's own wiring to the app. */
export function useConsultation(pay: () => PayPopupLike | null | undefined, scrollToBottom: () => void) {
  return createConsultation({
    api: methods,
    app: state,
    networkType: getNetworkType,
    pay,
    confirm: askYesNo,
    navigateTo,
    isLogin,
    scrollToBottom,
    isShown: useShown(),
    onPetsChanged: (fn) =>
      observe('isSx', (now, before) => {
        if (before !== undefined && now) fn()
      }),
  })
}
