/*
 * Mounts the comment box with fake media calls and a hand-made writer, presses the picture button
 * and compares which file paths were let go, and in which order. The writer's answer and reply
 * target are chosen per test; the list of released paths is shared, so it is emptied before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CommentBox from './CommentBox.vue'
import type { BoxWriter } from './writeBox'

const media = vi.hoisted(() => ({
  released: [] as string[],
  picked: 'blob:picked',
  compressed: 'blob:compressed',
}))

vi.mock('@/platform/media', () => ({
  chooseImage: async () => ({ tempFilePaths: [media.picked] }),
  compressImage: async () => ({ tempFilePath: media.compressed }),
  releasePath: (path: string) => void media.released.push(path),
  // the picked files here read as pictures
  getImageInfo: async (path: string) => ({ width: 10, height: 10, path, type: 'jpeg' }),
  isCancel: () => false,
}))

/**
 * A promise as `taken` keeps the send open until the test settles it; a non-null `target` puts the
 * box in the state of writing a reply.
 */
function writer(taken: boolean | Promise<boolean>, target: { id: number } | null = null) {
  const sent: string[] = []
  const thread = {
    box: reactive({ text: '', focused: false, guard: false, emoji: false, sending: false }),
    gate: () => true,
    focus() {},
    blur() {},
    send: async () => false,
    sendPicture: async (path: string) => {
      sent.push(path)
      return taken
    },
    stillSending: () => false,
    currentTarget: () => target,
    openEmoji() {},
    closeEmoji() {},
    pickEmoji() {},
  } satisfies BoxWriter<{ id: number }>
  return { thread, sent }
}

async function sendPicture(taken: boolean | Promise<boolean>, target: { id: number } | null = null) {
  const { thread, sent } = writer(taken, target)
  const box = mount(CommentBox, { props: { thread } })
  await box.get('[data-testid="comment-picture"]').trigger('click')
  // With an unsettled `taken` this returns while the send is still waiting.
  await flushPromises()
  return { box, sent }
}

// every picked or compressed picture is a file held in memory until it is let go
describe('the files of a comment picture', () => {
  beforeEach(() => void (media.released.length = 0))

  it('lets the picked original go once its compressed copy is sent, and the copy when the page goes', async () => {
    const { box, sent } = await sendPicture(true)
    expect(sent).toEqual([media.compressed])
    expect(media.released).toEqual([media.picked])
    box.unmount()
    expect(media.released).toEqual([media.picked, media.compressed])
  })

  it('lets a picture the server did not take go at once, shown nowhere', async () => {
    const { box } = await sendPicture(false)
    expect(media.released).toEqual([media.picked, media.compressed])
    // Unmounting must not let the same two files go a second time.
    box.unmount()
    expect(media.released).toEqual([media.picked, media.compressed])
  })

  it('lets a picture go that the server took only after the page went', async () => {
    // The Promise executor runs at once, so `take` is set before the box is mounted.
    let take!: (taken: boolean) => void
    const { box } = await sendPicture(new Promise<boolean>((resolve) => (take = resolve)))
    box.unmount()
    // The answer comes after unmounting, so the copy has to be let go by the send itself once it
    // resumes.
    take(true)
    await flushPromises()
    expect(media.released).toEqual([media.picked, media.compressed])
  })

  it('keeps a reply’s full-size picture, which it sends as picked, until the page goes', async () => {
    const { box, sent } = await sendPicture(true, { id: 1 })
    // The file sent is the picked one itself, with no compressed copy, so one path is released in
    // all.
    expect(sent).toEqual([media.picked])
    expect(media.released).toEqual([])
    box.unmount()
    expect(media.released).toEqual([media.picked])
  })
})
