import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[], confirms: [] as any[], answer: true }))
const rec = vi.hoisted(() => ({ started: 0, stopped: 0, ending: null as Promise<void> | null }))
const perm = vi.hoisted(() => ({ answer: 1 as number, asked: 0 }))
vi.mock('@/platform/ui', () => ({
  showToast: (t: string) => ui.toasts.push(t),
  showConfirm: async (o: any) => (ui.confirms.push(o), ui.answer),
  showActionSheet: async () => 0,
}))
vi.mock('@/platform/recorder', () => ({
  createRecorder: () => ({
    start: async () => void rec.started++,
    stop: async () => {
      rec.stopped++
      // a microphone's file comes with its recorder's stop event, a moment later
      if (rec.ending) await rec.ending
      return { path: 'blob:r', file: new Blob(['x']), duration: 0 }
    },
    cancel: () => {},
  }),
}))
vi.mock('@/platform/permissions', () => ({
  requestAndroidPermission: async () => (perm.asked++, perm.answer),
}))
const voice = vi.hoisted(() => ({ paused: 0 }))
vi.mock('./voice', () => ({ pauseVoice: () => void voice.paused++ }))
const picks = vi.hoisted(() => ({ image: 'blob:picture', video: 'blob:video', unreadable: false, refusal: '' }))
vi.mock('@/platform/media', async (actual) => ({
  releasePath: (await actual<typeof import('@/platform/media')>()).releasePath,
  isCancel: (await actual<typeof import('@/platform/media')>()).isCancel,
  isRefused: (await actual<typeof import('@/platform/media')>()).isRefused,
  chooseImage: async () => {
    if (picks.refusal) throw { errMsg: `chooseImage:fail ${picks.refusal}` }
    return { tempFilePaths: [picks.image] }
  },
  getImageInfo: async () => {
    if (picks.unreadable) throw new Error('unreadable picture')
    return { width: 4, height: 3 }
  },
  chooseVideo: async () => ({ tempFilePath: picks.video, width: 4, height: 3, duration: 2.5 }),
}))

import { createComposer, type ComposerOptions } from './composer'
import { state } from '@/state/state'
import { installTables } from '@/i18n'

function composer(over: Partial<ComposerOptions> = {}) {
  const send = vi.fn().mockResolvedValue('sent')
  const c = createComposer({ modeKey: 'selChatType', explain: 'once', send, scroll: vi.fn(), ...over })
  return { c, send }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  installTables({
    'zh-Hans': {
      'popup.10': 'why voice',
      'popup.8': 'why camera',
      'common.71': 'Reject',
      'popup.2': 'Cancel',
      'chat.39': 'too short',
      'common.14': 'reconnect',
      'common.19': 'allow mic',
      'chat.19': 'fail',
    },
  })
  Object.assign(ui, { toasts: [], confirms: [], answer: true })
  Object.assign(rec, { started: 0, stopped: 0, ending: null })
  Object.assign(perm, { answer: 1, asked: 0 })
  Object.assign(picks, { unreadable: false, refusal: '' })
  state.platform = 'android'
  state.isOpen = true
})
afterEach(() => vi.useRealTimers())

describe('input mode', () => {
  it.each([
    ['1', 'voice'],
    ['2', 'text'],
    ['', 'text'],
  ])('stored "%s" opens in %s mode', (stored, mode) => {
    if (stored) localStorage.setItem('selChatType', stored)
    const { c } = composer()
    c.restoreMode()
    expect(c.s.mode).toBe(mode)
  })

  it('explains recording once on Android, and a rejection keeps text mode', async () => {
    const { c } = composer()
    ui.answer = false
    await c.toVoice()
    expect(c.s.mode).toBe('text')
    ui.answer = true
    await c.toVoice()
    await c.toVoice()
    expect(ui.confirms.map((o) => [o.content, o.cancelText])).toEqual([
      ['why voice', 'Reject'],
      ['why voice', 'Reject'],
    ])
    expect([c.s.mode, localStorage.getItem('selChatType'), localStorage.getItem('qxVoice')]).toEqual([
      'voice',
      '1',
      'true',
    ])
  })

  it('a refused permission tells so and still switches', async () => {
    perm.answer = 0
    const { c } = composer()
    await c.toVoice()
    expect([c.s.mode, c.s.allowRecord, ui.toasts]).toEqual(['voice', false, ['allow mic']])
  })

  it('on iOS explains nothing but remembers; the shop explains every time elsewhere', async () => {
    state.platform = 'ios'
    await composer().c.toVoice()
    expect([ui.confirms.length, localStorage.getItem('qxVoice')]).toEqual([0, 'true'])
    state.platform = 'android'
    const shop = composer({ modeKey: 'selChatTypeShop', explain: 'always' }).c
    await shop.toVoice()
    await shop.toVoice()
    expect(ui.confirms.map((o) => o.cancelText)).toEqual(['Cancel', 'Cancel'])
  })

  it('the emoji panel shows the text input without changing the stored mode', async () => {
    localStorage.setItem('selChatType', '1')
    const { c } = composer()
    c.restoreMode()
    c.toggleEmoji()
    expect([c.s.mode, c.s.emojiOpen, localStorage.getItem('selChatType')]).toEqual(['text', true, '1'])
    c.pickEmoji('🐾')
    expect([c.s.text, c.s.emojiOpen]).toEqual(['🐾', false])
  })
})

describe('hold to record', () => {
  async function hold(c: ReturnType<typeof composer>['c'], ms: number) {
    await c.pressStart()
    await vi.advanceTimersByTimeAsync(ms)
    c.pressEnd()
    await vi.advanceTimersByTimeAsync(499)
    const before = rec.stopped
    await vi.advanceTimersByTimeAsync(1)
    return before
  }

  it('the first touch only settles the permission', async () => {
    const { c } = composer()
    await c.pressStart()
    expect([perm.asked, rec.started, c.s.recording, c.s.allowRecord]).toEqual([1, 0, false, true])
  })

  it('sends the counted seconds 500 ms after release; under a second is too short', async () => {
    const { c, send } = composer()
    c.s.allowRecord = true
    expect(await hold(c, 2500)).toBe(0)
    expect(rec.stopped).toBe(1)
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ type: 3, duration: 2 }))
    await hold(c, 900)
    expect(send).toHaveBeenCalledTimes(1)
    expect(ui.toasts).toEqual(['too short'])
    expect(c.s.counter).toBe(0)
  })

  // the seconds are whole ones counted while held: from one on, the message goes
  it.each([
    [900, 'too short', null],
    [1000, 'a length of 1', 1],
    [1999, 'a length of 1', 1],
    [2000, 'a length of 2', 2],
  ])('a hold of %i ms sends %s', async (ms, _, seconds) => {
    const { c, send } = composer()
    c.s.allowRecord = true
    await hold(c, ms)
    if (seconds === null) expect(send).not.toHaveBeenCalled()
    else expect(send).toHaveBeenCalledWith(expect.objectContaining({ type: 3, duration: seconds }))
  })

  it('stops a voice message that plays when the recording starts, not at the touch that only asks', async () => {
    const { c } = composer()
    voice.paused = 0
    await c.pressStart()
    expect(voice.paused).toBe(0)
    await c.pressStart()
    expect([rec.started, voice.paused]).toEqual([1, 1])
  })

  it('records nothing while the socket is down', async () => {
    const { c } = composer()
    c.s.allowRecord = true
    state.isOpen = false
    await c.pressStart()
    expect([ui.toasts, rec.started]).toEqual([['reconnect'], 0])
  })

  it('leaves no timer running when the page goes mid-recording', async () => {
    const { c } = composer()
    c.s.allowRecord = true
    await c.pressStart()
    c.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

it('sends a text of spaces only as typed', async () => {
  const { c, send } = composer()
  c.s.text = '   '
  await c.sendText()
  expect(send).toHaveBeenCalledWith(expect.objectContaining({ type: 1, content: '   ' }))
})

it('puts back text that got no reply', async () => {
  const send = vi.fn(async (form: any) => (form.started(), 'failed' as const))
  const { c } = composer({ send })
  c.s.text = '  hi  '
  await c.sendText()
  expect(c.s.text).toBe('  hi  ')
})

describe('the files a chat picks or records', () => {
  // a long chat sends many pictures: each held file would stay in memory for the whole session
  it('are let go once their upload has ended, whatever became of it, and not before', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const heldWhenSent: string[][] = []
    const send = vi.fn(async (form: any) => {
      heldWhenSent.push(revoke.mock.calls.map((c) => String(c[0])))
      return form.type === 4 ? ('failed' as const) : ('sent' as const)
    })
    const { c } = composer({ send })
    localStorage.setItem('qxCamera', 'true')
    await c.chooseMedia(1)
    await c.chooseMedia(2)
    c.s.allowRecord = true
    await c.pressStart()
    await vi.advanceTimersByTimeAsync(1200)
    c.pressEnd()
    await vi.advanceTimersByTimeAsync(500)
    picks.unreadable = true
    await c.chooseMedia(1)
    picks.unreadable = false
    expect(send.mock.calls.map((call) => (call as any[])[0].type)).toEqual([2, 4, 3])
    expect(heldWhenSent).toEqual([[], ['blob:picture'], ['blob:picture', 'blob:video']])
    expect(revoke.mock.calls.map((call) => call[0])).toEqual(['blob:picture', 'blob:video', 'blob:r', 'blob:picture'])
    revoke.mockRestore()
  })

  it('a recording whose file comes after the page went is let go, not sent', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    let end!: () => void
    rec.ending = new Promise<void>((resolve) => (end = resolve))
    const { c, send } = composer()
    c.s.allowRecord = true
    await c.pressStart()
    await vi.advanceTimersByTimeAsync(1200)
    c.pressEnd()
    await vi.advanceTimersByTimeAsync(500)
    expect(rec.stopped).toBe(1)
    c.dispose()
    end()
    await vi.advanceTimersByTimeAsync(0)
    expect(send).not.toHaveBeenCalled()
    expect(revoke.mock.calls.map((call) => call[0])).toEqual(['blob:r'])
    revoke.mockRestore()
  })
})

describe('a picture that cannot be had', () => {
  it.each([
    ['a cancelled picker', { refusal: 'cancel' }, []],
    ['a refused album or camera', { refusal: 'auth deny' }, ['why camera']],
    ['an unreadable picture', { unreadable: true }, ['fail']],
  ])('%s sends nothing and says why unless the user cancelled', async (_, pick, toasts) => {
    const { c, send } = composer()
    localStorage.setItem('qxCamera', 'true')
    Object.assign(picks, pick)
    await c.chooseMedia(1)
    expect([send.mock.calls.length, ui.toasts]).toEqual([0, toasts])
  })
})
