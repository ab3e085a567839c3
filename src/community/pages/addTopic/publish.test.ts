/*
 * Calls the publishing page's rules directly with plain values, so no page is mounted and no
 * request is sent. Picture slots go through pictureProblem into publishBase64Body, a video through
 * videoProblem, videoFields and videoOutcome, and the leave guard gets forms built over emptyForm.
 * Problems are compared as catalogue keys: rewording a text breaks nothing here, choosing another
 * key does.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyForm,
  leaveStep,
  pictureProblem,
  publishBase64Body,
  videoFields,
  videoOutcome,
  videoProblem,
} from './publish'
import type { PictureSlot } from '../../media'
import { TRANSPORT_FAILURE } from '@/api/request'

/**
 * With read false the slot has a file but no base64 or resolution, which pictureProblem counts as
 * still pending.
 */
const slot = (id: number, read = true): PictureSlot =>
  read ? { id, file: `blob:${id}`, base64: `b64-${id}`, resolution: `${id}00:${id}50` } : { id, file: `blob:${id}` }

describe('picture slots', () => {
  it('stores reads that finish out of order at their own picture', () => {
    let slots = [slot(1, false), slot(2, false), slot(3, false)]
    // Swaps the slot in place by id, so picture 3 finishes first and still goes out last.
    const finish = (id: number) => (slots = slots.map((s) => (s.id === id ? slot(id) : s)))
    finish(3)
    expect(pictureProblem(slots)).toBe('addTop.15')
    finish(1)
    finish(2)
    expect(pictureProblem(slots)).toBeNull()
    expect(publishBase64Body(emptyForm(), slots).pictures).toEqual(['b64-1', 'b64-2', 'b64-3'])
  })

  it('asks for pictures before anything else', () => {
    expect(pictureProblem([])).toBe('addTop.12')
  })
})

describe('video', () => {
  const hold = { videoUrl: 'blob:v', width: 1920, height: 1080, duration: 75, resolution: '', poster: '' }

  it('checks the video before the network', () => {
    // Without a video the network is not looked at: 'none' would give addTop.18, yet addTop.17
    // wins.
    expect(videoProblem(null, 'none')).toBe('addTop.17')
    expect(videoProblem(hold, 'none')).toBe('addTop.18')
    expect(videoProblem(hold, 'wifi')).toBeNull()
  })

  it('sends lists as JSON text, the size from width and height when none was kept, whole seconds', () => {
    const form = { ...emptyForm(), gambitsVal: 'cats', atUserIds: ['7', '7'], open: 0 }
    // The empty resolution is falsy, so 1920 and 1080 give the size; 75.9 is floored to 75, and
    // the repeated id '7' is kept.
    expect(videoFields(form, { ...hold, duration: 75.9 })).toEqual({
      title: '',
      body: '',
      gambits: '["cats"]',
      open: 0,
      atUserIds: '["7","7"]',
      resolution: '1920:1080',
      duration: 75,
    })
  })

  // Each row fills either toast or fallbackKey: an empty message or a lost transfer has no text of
  // its own and falls back to chat.19.
  it.each([
    [{ reply: { code: 200, message: 'ok' } }, true, 'ok', null],
    [{ reply: { code: -106, message: 'busy' } }, false, 'busy', null],
    [{ reply: { code: -1, message: 'nope' } }, false, 'nope', null],
    [{ reply: { code: 500, message: '' } }, false, null, 'chat.19'],
    [{ error: { message: TRANSPORT_FAILURE } }, false, null, 'chat.19'],
    [{ error: { message: 'Fail' } }, false, 'Fail', null],
  ] as const)('upload outcome %j', (result, published, toast, fallbackKey) => {
    expect(videoOutcome(result as Parameters<typeof videoOutcome>[0])).toEqual({ done: published, toast, fallbackKey })
  })
})

describe('publishing a picture post', () => {
  it.each([
    ['', ['']],
    ['dogs', ['dogs']],
  ])('topic %j sends gambits %j', (topic, gambits) => {
    const body = publishBase64Body({ ...emptyForm(), gambitsVal: topic }, [slot(1)])
    expect(body.gambits).toEqual(gambits)
    // Comparing the keys as an array also fixes their order, which toEqual on the body itself
    // would ignore.
    expect(Object.keys(body)).toEqual(['pictures', 'title', 'body', 'gambits', 'open', 'atUserIds', 'resolutions'])
  })
})

describe('leave guard', () => {
  const f = emptyForm()
  // Starting from emptyForm (open 1), open 0 alone counts as content, and pictures count whatever
  // saveType says.
  it.each([
    ['an empty form', f, 0, false, 'leave'],
    ['only "only me" set', { ...f, open: 0 }, 0, false, 'ask'],
    ['back to public, all empty', { ...f, open: 1 }, 0, false, 'leave'],
    ['a picture in picture mode while in video mode', { ...f, saveType: true }, 1, false, 'ask'],
    ['a video', f, 0, true, 'ask'],
    ['a mention text', { ...f, call: 'x' }, 0, false, 'ask'],
  ] as const)('%s: %s', (_, form, pictures, video, step) => {
    expect(leaveStep(true, form, pictures, video)).toBe(step)
  })

  it('leaves at once when disarmed', () => {
    expect(leaveStep(false, { ...f, title: 'x' }, 3, true)).toBe('leave')
  })
})
