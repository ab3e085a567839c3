/*
 * Tests the question checks and the picture body as plain calls, then drives createAsker through
 * mocked deps under fake timers. Each asker test chooses how sendPictures or sendVideo answers,
 * awaits publish, and only then moves the clock, because the timer for replace is set while the
 * answer is being settled. What counts is which deps were called: toast, changed, loading and
 * replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TRANSPORT_FAILURE } from '@/api/request'
import { lookupText } from '@/i18n'
import type { PictureSlot, VideoHold } from '../../media'
import {
  createAsker,
  emptyAskForm,
  pictureQuestionProblem,
  publishBase64QuBody,
  videoQuestionProblem,
  type AskDeps,
} from './ask'

const slot = (id: number, read = true): PictureSlot =>
  read ? { id, file: `blob:${id}`, base64: `b64-${id}`, resolution: `${id}0:${id}1` } : { id, file: `blob:${id}` }
const clip: VideoHold = {
  videoUrl: 'blob:v',
  width: 720,
  height: 1280,
  duration: 9,
  resolution: '720:1280',
  poster: '',
}

describe('checks before asking', () => {
  // Only an empty text is refused, so three blanks pass; one unread slot among read ones is enough
  // for addTop.15.
  it.each([
    ['', [], 'addTop.14'],
    ['   ', [], null],
    ['Why?', [slot(1), slot(2, false)], 'addTop.15'],
    ['Why?', [slot(1)], null],
  ] as const)('pictures: text %j with %j → %s', (title, slots, key) => {
    expect(pictureQuestionProblem(title, slots)).toBe(key)
  })

  // Rows with two faults fix the order of the checks: the clip with no text and no network reports
  // the text, addTop.14.
  it.each([
    [null, '', 'wifi', 'addTop.17'],
    [clip, '', 'none', 'addTop.14'],
    [clip, 'Why?', 'none', 'addTop.18'],
    [clip, 'Why?', '4g', null],
  ] as const)('video %j, text %j, network %s → %s', (video, title, net, key) => {
    expect(videoQuestionProblem(video, title, net)).toBe(key)
  })

  it('sends a text-only question with empty lists', () => {
    expect(publishBase64QuBody({ ...emptyAskForm(), title: 'Hi', notify: false }, [])).toEqual({
      pictures: [],
      title: 'Hi',
      notify: 0,
      resolutions: [],
    })
  })
})

describe('asking', () => {
  // Each dep is both a mock and its real signature, so deps can go to createAsker and still take
  // mockReturnValue.
  type Mocked = { [K in keyof AskDeps]: ReturnType<typeof vi.fn> & AskDeps[K] }
  let deps: Mocked
  beforeEach(() => {
    // Holds back the setTimeout before replace until a test moves the clock; awaited promises
    // still settle by themselves.
    vi.useFakeTimers()
    deps = {
      isLogin: vi.fn(() => true),
      networkType: vi.fn(() => 'wifi'),
      sendPictures: vi.fn(),
      sendVideo: vi.fn(),
      toast: vi.fn(),
      loading: vi.fn(),
      changed: vi.fn(),
      replace: vi.fn(),
    } as Mocked
  })
  afterEach(() => vi.useRealTimers())

  const form = { ...emptyAskForm(), title: 'Is this normal?' }

  it('on 202 sets the signal and gives way after 1000 ms, ignoring presses meanwhile', async () => {
    // The promise executor runs at once and puts reject in here, so the test decides when the 202
    // arrives, as a rejection like the request client delivers it.
    let answer: (v: unknown) => void = () => {}
    deps.sendPictures.mockReturnValue(new Promise((_, reject) => (answer = reject)))
    const asker = createAsker(deps)
    // Not awaited: publish sets busy before its first await, so the second press already finds it
    // set and returns.
    const first = asker.publish(form, [slot(1)], null)
    await asker.publish(form, [slot(1)], null)
    expect(deps.sendPictures).toHaveBeenCalledTimes(1)
    answer({ code: 202, message: 'In review' })
    await first
    expect(deps.toast).toHaveBeenLastCalledWith('In review')
    expect(deps.changed).toHaveBeenCalledOnce()
    expect(deps.loading).toHaveBeenLastCalledWith(null)
    // The answer is in, but after a 202 busy stays set while the replace timer runs, so this press
    // sends nothing either.
    await asker.publish(form, [slot(1)], null)
    expect(deps.sendPictures).toHaveBeenCalledTimes(1)
    // 999 ms and then 1 more pin the wait to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(deps.replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(deps.replace).toHaveBeenCalledWith('pages/postBar/user')
  })

  it.each([
    ['200', () => Promise.resolve({ code: 200, message: 'Saved' }), 'Saved'],
    ['a refusal', () => Promise.reject({ code: -103, message: 'Too long' }), 'Too long'],
    ['a lost transfer', () => Promise.reject({ message: TRANSPORT_FAILURE }), 'chat.19'],
  ])('pictures answered with %s stay, and the next press sends again', async (_, reply, toast) => {
    deps.sendPictures.mockImplementation(reply)
    const asker = createAsker(deps)
    await asker.publish(form, [], null)
    // Would fire a replace timer if one had been set, so the check below can't pass merely because
    // time stood still.
    vi.runAllTimers()
    expect(deps.toast).toHaveBeenLastCalledWith(toast.startsWith('chat.') ? lookupText(toast) : toast)
    expect(deps.replace).not.toHaveBeenCalled()
    expect(deps.changed).not.toHaveBeenCalled()
    await asker.publish(form, [], null)
    expect(deps.sendPictures).toHaveBeenCalledTimes(2)
  })

  // The last two columns differ in one row: an unreadable body may belong to a question that was
  // taken, so it sets the signal but keeps the page. The code '-105' comes as text and still
  // counts as a refusal.
  it.each([
    ['202', () => Promise.resolve({ code: 202, message: 'In review' }), true, true],
    ['200', () => Promise.resolve({ code: 200, message: 'ok' }), true, true],
    ['-105', () => Promise.resolve({ code: '-105', message: 'Slow down' }), false, false],
    ['another refusal', () => Promise.resolve({ code: -103, message: 'No' }), false, false],
    ['a body that is no reply', () => Promise.reject({ message: 'Fail', data: '<html>' }), false, true],
    ['a lost transfer', () => Promise.reject({ message: TRANSPORT_FAILURE }), false, false],
  ])('a video answered with %s: leaves %s, signal %s', async (_, reply, leaves, changed) => {
    deps.sendVideo.mockImplementation(reply)
    const asker = createAsker(deps)
    // The slot is passed along to show that form.video picks the branch: sendVideo gets only the
    // clip and its fields.
    await asker.publish({ ...form, video: true, notify: false }, [slot(1)], clip)
    expect(deps.sendVideo).toHaveBeenCalledWith(clip, {
      title: 'Is this normal?',
      notify: 0,
      resolution: '720:1280',
      duration: 9,
    })
    vi.advanceTimersByTime(1000)
    expect(deps.replace).toHaveBeenCalledTimes(leaves ? 1 : 0)
    expect(deps.changed).toHaveBeenCalledTimes(changed ? 1 : 0)
  })

  it('sends nothing without a login or with a problem, and never shows the loading layer', async () => {
    const asker = createAsker(deps)
    await asker.publish({ ...form, video: true }, [], null)
    expect(deps.toast).toHaveBeenLastCalledWith(lookupText('addTop.17'))
    deps.isLogin.mockReturnValue(false)
    // This form would pass the picture check, so the missing login alone stops it, before loading
    // is called.
    await asker.publish(form, [], null)
    expect(deps.sendPictures).not.toHaveBeenCalled()
    expect(deps.loading).not.toHaveBeenCalled()
  })

  // The two rows reach different guards: disposing early sets left before the answer, so no timer
  // starts; disposing afterwards clears the timer already running.
  it.each([
    ['before the wait is over', false],
    ['while the question is on its way', true],
  ])('a page left %s does not give way', async (_, early) => {
    let answer: (v: unknown) => void = () => {}
    deps.sendPictures.mockReturnValue(new Promise((_, reject) => (answer = reject)))
    const asker = createAsker(deps)
    const sending = asker.publish(form, [], null)
    if (early) asker.dispose()
    answer({ code: 202, message: 'In review' })
    await sending
    if (!early) asker.dispose()
    vi.runAllTimers()
    expect(deps.replace).not.toHaveBeenCalled()
    // the question was taken all the same
    expect(deps.changed).toHaveBeenCalledOnce()
    // settle signals and toasts before it looks at left, so the message appears even when the page
    // is gone.
    expect(deps.toast).toHaveBeenLastCalledWith('In review')
  })
})
