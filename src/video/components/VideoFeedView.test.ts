/*
 * Mounts the feed view over a three-post feed on fake timers and checks that unmounting it removes
 * the one timer its own scroll holds, while the promise of that scroll still resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { state } from '@/state/state'
import type { PostItem } from '@/foundation/posts/records'
import { createVideoFeed } from '../feedEngine'
import { tabLayout } from '../layout'
import VideoFeedView from './VideoFeedView.vue'

const post = (id: number) =>
  ({ postId: id, type: 2, poster: { userId: 'u', userName: 'N', avatar: '' }, pictures: [`/files/v${id}.mp4`] }) as unknown as PostItem

beforeEach(() => {
  vi.useFakeTimers()
  state.downLoadFalg = true
})
afterEach(() => vi.useRealTimers())

describe('the feed view', () => {
  // a delete's move on still scrolling when the page went: its poll ran on for three seconds
  it('a scroll of its own still settling stops with the view, and what waits on it goes on', async () => {
    const feed = createVideoFeed({
      list: async () => ({ code: 200, message: '', data: { list: [post(1), post(2), post(3)] } }),
      limit: 5,
      ops: new Proxy({}, { get: () => async () => ({ code: 200, message: '', data: null }) }) as never,
      download: () => new Promise(() => {}),
      token: () => '',
      openLogin: vi.fn(),
      openUser: vi.fn(),
    })
    feed.onLoad({ width: 375, height: 700 })
    await feed.load('replace')
    const view = mount(VideoFeedView, { props: { feed, layout: tabLayout(0) } })
    await vi.advanceTimersByTimeAsync(5000)
    feed.onUnload()
    // The feed is unloaded before this count, so whatever timers it clears there cannot pass for
    // the one the view must clear itself when it unmounts.
    const timersBefore = vi.getTimerCount()
    let settled = false
    void (view.vm as unknown as { scrollToItem(i: number): Promise<void> }).scrollToItem(1).then(() => (settled = true))
    expect(vi.getTimerCount()).toBe(timersBefore + 1)
    view.unmount()
    expect(vi.getTimerCount()).toBe(timersBefore)
    // Advancing by 0 ms only lets promise callbacks run; the scroll is released by the unmount,
    // not by its poll coming to an end.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(true)
  })
})
