import { methods } from '@/api/methods'
import { sessionRefused } from '@/api/request'
import { registerActions, state } from '@/state/state'
import { countOf, isRecord } from '@/api/shape'
import { deadline } from '@/shared/clock'

export const COUNTDOWN_TICK = 1000

// Beans shown once every stage of the day is claimed.
const FINISHED_BEAN = '10'

let countdown: ReturnType<typeof setInterval> | null = null
// Bumped on sign-out: a stage reply asked for the user before must not start their countdown.
let session = 0
// The phone's calendar day the stages were asked on: they start again each day, and an app
// kept running overnight would still hold yesterday's (finished) stages.
let stagesDay = ''
const dayOf = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
// The last ask got no stages (no answer, a refusal): the stage shown may be one claimed since.
let stagesMissed = false

/** The stages shown were read on an earlier day than today, or the last ask for them failed. */
export const onlineStale = (): boolean => stagesMissed || (stagesDay !== '' && stagesDay !== dayOf(new Date()))

export function stopCountdown(): void {
  if (countdown !== null) clearInterval(countdown)
  countdown = null
  state.IntervalTimeObj = null
}

/** Ends the countdown for a sign-out and drops the stage reply still on its way. */
export function endReward(): void {
  session++
  stagesDay = ''
  stagesMissed = false
  stopCountdown()
}

// Counts down to the moment the current stage can be claimed. The count ends at 0 or below,
// so an odd server value (negative, fractional, not a number) cannot keep it running.
export function djTime(seconds: number): void {
  stopCountdown()
  // a stage that still has to wait is not claimable, also in the second before the first tick
  state.dsform.second = false
  const left = deadline((Number.isFinite(seconds) ? Math.ceil(seconds) : 0) * COUNTDOWN_TICK)
  const timer = setInterval(() => {
    // a stage waits in true time, also while the app was in the background
    const remaining = Math.ceil(left() / COUNTDOWN_TICK)
    if (remaining > 0) {
      state.IntervalTime = remaining
      return
    }
    stopCountdown()
    state.IntervalTime = ''
    state.dsform.second = true
  }, COUNTDOWN_TICK)
  countdown = timer
  state.IntervalTimeObj = timer
}

function noCountdown(): void {
  stopCountdown()
  state.IntervalTime = ''
}

// Entry k of the list is stage k; the first unclaimed one becomes current.
function applyOnline(online: Record<string, any>): void {
  const list: unknown[] = Array.isArray(online.list) ? online.list : []
  state.getInfo.getType = online.type
  for (let k = 1; k <= 3; k++) {
    const stage = list[k - 1]
    // a stage's flag, place and wait come as numbers or as their digit texts
    if (!isRecord(stage) || countOf(stage.isGet) !== 0 || countOf(stage.code) !== k) continue
    // the claim sends the code back as the server gave it
    state.getInfo.getCode = stage.code
    state.getInfo.getBean = stage.bean
    // a new day's stages: the day before was finished, today is not
    state.getInfo.getFinish = false
    const wait = countOf(stage.second)
    if (wait === 0) {
      state.dsform.second = true
      noCountdown()
    } else if (wait !== undefined) {
      djTime(wait)
    } else {
      noCountdown()
    }
    return
  }
  state.getInfo.getCode = 3
  state.getInfo.getBean = FINISHED_BEAN
  state.dsform.second = false
  state.getInfo.getFinish = true
}

// A claim asks for the stages again while an earlier ask may still be out: the answer to the
// later ask is the one that knows of the claim, so an earlier answer landing after it is dropped.
let asks = 0

export function time(): void {
  const asker = session
  const mine = ++asks
  const day = dayOf(new Date())
  methods.data().then(
    (reply) => {
      if (asker !== session || mine !== asks) return
      stagesMissed = false
      if (reply.code !== 200 || !isRecord(reply.data) || !isRecord(reply.data.online)) return
      stagesDay = day
      applyOnline(reply.data.online)
    },
    (error: unknown) => {
      // a session the server no longer takes would only be refused again
      if (asker === session && mine === asks && !sessionRefused(error)) stagesMissed = true
    },
  )
}

registerActions({ time, djTime })
