import { ref } from 'vue'
import { methods } from '@/api/methods'
import { rejectionOf, type ApiRejection, type ApiReply } from '@/api/request'
import { lookupText } from '@/i18n'
import { hideLoadingOf, showLoading, showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { failureMessage, reactToRefusal, type ReplyReactions } from './replies'

// An AI picture task: the page submits it, then asks every second for the phone's task of its
// type until a final answer. One task per page at a time; one question in flight, unless it has
// gone unanswered for a while; the poll ends with its page and after a limit.
export const POLL_PERIOD = 1000
export const POLL_LIMIT = 10 * 60 * 1000
// a question out this long is taken as lost (its request gives up only after a minute): the next
// tick asks again rather than leave a finished task unseen behind it
export const POLL_STALL = 10 * 1000
// questions in a row that got no reply at all before the task counts as failed: one lost on a
// bad network says nothing of the task, which goes on (and is paid for) on the server
export const POLL_MISSES = 5

export interface AiTask {
  taskId?: string
  status?: number | string
  url?: string
  result?: string
  [field: string]: unknown
}

export type PollEnd = 'done' | 'failed' | 'limit' | 'stopped'

export interface PollDeps {
  getTask: (params: { type: number | string; deviceId: string }) => Promise<ApiReply<AiTask | null>>
  deviceId: () => string
  toast: (text: string) => void
  hideLoading: () => void
}

export interface PollOptions {
  /** the task type, sent as given; read at each tick when a function */
  type: number | string | (() => number | string)
  /** text-to-image polls on through replies of 100 or 201 */
  pollThroughOthers?: boolean
  onDone: (task: AiTask) => void
  onEnd?: (end: PollEnd) => void
}

const isRunning = (code: unknown) => code === -105 || code === '-105'

export function createPoll(opts: PollOptions, deps: PollDeps) {
  let timer: ReturnType<typeof setInterval> | null = null
  let limit: ReturnType<typeof setTimeout> | null = null
  // whether the question asked last is still out, and for how many ticks
  let inFlight = false
  let held = 0
  let asked = 0
  let misses = 0
  // a reply to a poll that has ended (or been restarted) is dropped
  let round = 0

  function end(how: PollEnd): void {
    if (timer === null) return
    clearInterval(timer)
    timer = null
    if (limit) clearTimeout(limit)
    limit = null
    round++
    inFlight = false
    held = 0
    misses = 0
    opts.onEnd?.(how)
  }

  function fail(message: string | undefined): void {
    if (message) deps.toast(message)
    deps.hideLoading()
    end('failed')
  }

  async function tick(): Promise<void> {
    if (inFlight && ++held < POLL_STALL / POLL_PERIOD) return
    inFlight = true
    held = 0
    const mine = round
    const seq = ++asked
    // an earlier question answered late leaves the one after it counted as out
    const answered = () => {
      if (seq === asked) inFlight = false
    }
    let reply: ApiReply<AiTask | null>
    try {
      const type = typeof opts.type === 'function' ? opts.type() : opts.type
      reply = await deps.getTask({ type, deviceId: deps.deviceId() })
    } catch (error) {
      if (mine !== round) return
      answered()
      const r = rejectionOf(error)
      if (r.code === undefined && ++misses < POLL_MISSES) return
      misses = 0
      if (isRunning(r.code)) return
      fail(failureMessage(r))
      return
    }
    if (mine !== round) return
    answered()
    misses = 0
    if (reply.code === 200) {
      if (reply.data === undefined || reply.data === null) return
      const task = reply.data
      deps.hideLoading()
      end('done')
      opts.onDone(task)
      return
    }
    if (opts.pollThroughOthers) return
    fail(reply.message)
  }

  return {
    start(): void {
      end('stopped')
      timer = setInterval(() => void tick(), POLL_PERIOD)
      limit = setTimeout(() => {
        deps.toast(lookupText('chat.19'))
        deps.hideLoading()
        end('limit')
      }, POLL_LIMIT)
    },
    stop: () => end('stopped'),
    get running() {
      return timer !== null
    },
  }
}

export interface TaskOptions extends ReplyReactions {
  type: PollOptions['type']
  /** show the reply's message for every refused submission (photo creation) */
  showMessage?: boolean
  /** show the transport failure's message (photo creation, analysis) */
  showTransport?: boolean
  pollThroughOthers?: boolean
  onDone: (task: AiTask) => void
  /** a submission the server refused (a reply code other than 200) */
  onRefused?: (reply: ApiRejection) => void
}

/**
 * A page's task: `run` submits (an operation, which rejects what is not 100/200/201, or an upload,
 * which fulfils with every reply) and then polls. `busy` holds from submit to the end.
 */
export function useAiTask(opts: TaskOptions, given?: PollDeps) {
  const busy = ref(false)
  // the task's indicator, which its reply, poll or time limit takes down, not one that a page
  // opened above meanwhile put up
  let shown = 0
  const deps = given ?? defaultPollDeps(() => shown)
  const poll = createPoll(
    {
      type: opts.type,
      pollThroughOthers: opts.pollThroughOthers,
      onDone: opts.onDone,
      onEnd: () => (busy.value = false),
    },
    deps,
  )

  function refused(reply: unknown): void {
    deps.hideLoading()
    const r = rejectionOf(reply)
    if (r.code === undefined) {
      if (opts.showTransport && r.message) deps.toast(failureMessage(r))
      return
    }
    if (opts.showMessage && r.message) deps.toast(r.message)
    reactToRefusal(r, opts)
    opts.onRefused?.(r)
  }

  // set when the page closes: the indicator goes with it (it covers every page) and a
  // submission answered after that starts no poll
  let closed = false

  async function run(send: () => Promise<ApiReply>, kind: 'operation' | 'upload'): Promise<void> {
    if (busy.value || closed) return
    busy.value = true
    shown = showLoading(lookupText('aiAnswer.32'))
    try {
      const reply = await send()
      if (closed) return
      if (reply.code === 200) {
        poll.start()
        return
      }
      if (kind === 'upload') refused(reply)
      else {
        deps.hideLoading()
        if (reply.message) deps.toast(reply.message)
      }
    } catch (error) {
      if (closed) return
      refused(error)
    }
    busy.value = false
  }

  function stop(): void {
    closed = true
    if (busy.value) deps.hideLoading()
    poll.stop()
  }

  return { busy, run, stop, poll }
}

function defaultPollDeps(shown: () => number): PollDeps {
  return {
    getTask: (params) => methods.getTask(params),
    deviceId: () => state.deviceId,
    toast: (text) => showToast(text),
    hideLoading: () => hideLoadingOf(shown()),
  }
}

/** The photo sizes a photo creation accepts, read on the picked photo itself. */
export function sizeProblem(width: number, height: number): 'ai.23' | 'ai.24' | null {
  if (width < 256 || height < 256) return 'ai.23'
  if (width > 5760 || height > 3240) return 'ai.24'
  return null
}
