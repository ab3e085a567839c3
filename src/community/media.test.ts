/*
 * Checks the helpers behind a page's picked pictures and video: the lists built from picture
 * slots, the room left under the nine-picture limit, the video size limit and the reading of an
 * upload's answer. Plain values go in and the returned value is compared, so the cases share no
 * state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { TRANSPORT_FAILURE } from '@/api/request'
import {
  freePlaces,
  pictureLists,
  showsAddTile,
  uploadOutcome,
  videoTooLarge,
  type PictureSlot,
} from './media'

/**
 * Each text is derived from the id, so one that landed beside the wrong picture would show: slot 3
 * must give blob:3, b64-3 and 300:350 at the same index.
 */
const slot = (id: number): PictureSlot => ({
  id,
  file: `blob:${id}`,
  base64: `b64-${id}`,
  resolution: `${id}00:${id}50`,
})

describe('picture slots', () => {
  it('keeps each picture with its own base64 and size text whatever is removed', () => {
    const three = [slot(1), slot(2), slot(3)]
    expect(pictureLists(three.filter((s) => s.id !== 2))).toEqual({
      files: ['blob:1', 'blob:3'],
      pictures: ['b64-1', 'b64-3'],
      resolutions: ['100:150', '300:350'],
    })
  })

  it.each([
    [0, 9, true],
    [8, 1, true],
    [9, 0, false],
  ])('with %i pictures the picker allows %i more; add tile %s', (held, free, tile) => {
    expect(freePlaces(held)).toBe(free)
    expect(showsAddTile(held)).toBe(tile)
  })
})

describe('video', () => {
  it('takes exactly 200,000,000 bytes and refuses one more', () => {
    expect(videoTooLarge(200_000_000)).toBe(false)
    expect(videoTooLarge(200_000_001)).toBe(true)
  })

  // a question leaves on 200 and on 202 (taken for review), codes as numbers or digit texts
  it.each([
    [{ reply: { code: 202, message: 'in review' } }, true, 'in review', null],
    [{ reply: { code: '202', message: 'in review' } }, true, 'in review', null],
    [{ reply: { code: 200, message: '' } }, true, null, null],
    [{ reply: { code: '-105', message: 'too often' } }, false, 'too often', null],
    [{ reply: { code: -103, message: '' } }, false, null, 'chat.19'],
    [{ error: { message: TRANSPORT_FAILURE } }, false, null, 'chat.19'],
  ] as const)('question upload outcome %j', (result, done, toast, fallbackKey) => {
    // The default accepts 200 alone, so without this list both 202 rows would come back with done
    // false.
    expect(uploadOutcome(result as unknown as Parameters<typeof uploadOutcome>[0], [200, 202])).toEqual({
      done,
      toast,
      fallbackKey,
    })
  })
})

