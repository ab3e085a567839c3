import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { createSharePanel, type ShareActionLabel } from '@/foundation/posts/share'
import { videoCover } from '@/foundation/posts/records'
import { writeDeletedSignal, writeNoLikeSignal } from '@/foundation/posts/signals'
import { lookupText } from '@/i18n'
import { buildRoute, navigateTo } from '@/platform/nav'
import { hideLoading, showConfirm, showToast } from '@/platform/ui'
import { toastRefused } from '@/shared/failureToast'
import { usePageOpen } from '@/shared/pageOpen'
import { saveVideoToAlbum } from '@/shared/saveVideo'
import { currentUser, state } from '@/state/state'
import type { VideoFeedItem } from './feedEngine'

export const SHARE_OUTCOME_MS = 1500
export const MOVE_ON_MS = 500
export const SAVED_TOAST_MS = 2000

export type VideoShareAction = 'download' | 'delete' | 'report' | 'dislike'

export const VIDEO_SHARE_LABELS: Record<VideoShareAction, ShareActionLabel> = {
  download: { key: 'nvue.1', icon: 'download' },
  delete: { key: 'common.20', icon: 'trash' },
  report: { key: 'chat.22', icon: 'warning' },
  dislike: { key: 'chat.23', icon: 'close' },
}

export interface VideoShareOptions {
  feed: {
    s: { dataList: VideoFeedItem[]; k: number }
    // the page's login gate (its token copy); false when the login page was opened
    gate: () => boolean
    removeItem: (id: string) => void
    // the server took the post out of its list
    dropped: (id?: string) => void
  }
  // scrolls the feed, animated, to the item at `index`; resolves once it is on screen
  scrollTo: (index: number) => Promise<unknown> | void
  // whether a dislike of this item is signalled to the list that opened the page
  signals?: (item: VideoFeedItem, index: number) => boolean
}

// The share panel of a video page: friends, the outside shares in every region, and download,
// delete (own video), report and dislike (another's).
export function createVideoShare(opts: VideoShareOptions) {
  const post = reactive({ downLoadSrc: '', userId: '', _id: '' })
  let downloading = false
  let busy = false
  // a page left while its download runs takes the waiting dialog with it; the video still goes into the album.
  // Answers that come after it was left tell nothing over the page beneath.
  const pageOpen = usePageOpen(() => downloading && hideLoading())
  const base = createSharePanel(
    { postId: () => post._id, posterId: () => post.userId, own: () => own() },
    {
      gated: false,
      everywhere: true,
      outcomeMs: SHARE_OUTCOME_MS,
      // a video post's first address is the video itself, which no link card can show: its
      // first frame is its picture, as everywhere in the app
      image: () => {
        const video = post.downLoadSrc
        return (first) => (first && first === video ? videoCover(first) : first)
      },
    },
  )
  const own = () => !!post.userId && String(currentUser().userId ?? '') === String(post.userId)
  const actions = (): VideoShareAction[] => (own() ? ['download', 'delete'] : ['download', 'report', 'dislike'])

  function open(item: VideoFeedItem | undefined): void {
    if (!item) return
    post.downLoadSrc = item.downLoadSrc
    post.userId = String(item.userId ?? '')
    post._id = String(item._id ?? '')
    base.open()
  }

  const indexOf = (id: string) => opts.feed.s.dataList.findIndex((x) => String(x._id) === id)
  // a page left meanwhile moves nothing on: its feed is gone
  const later = (fn: () => unknown) => setTimeout(() => pageOpen() && fn(), MOVE_ON_MS)

  // the item after the one with this post id, if there is one and that item is still on screen:
  // a user who swiped on while the request was out is not pulled back
  function moveOn(id: string): Promise<unknown> | void {
    const at = indexOf(id)
    if (at < 0 || at !== opts.feed.s.k || at + 1 >= opts.feed.s.dataList.length) return
    return opts.scrollTo(at + 1)
  }

  async function download(): Promise<void> {
    // one download at a time: a second press while one runs is ignored
    if (downloading) return
    downloading = true
    try {
      await saveVideoToAlbum(post.downLoadSrc, {
        userId: post.userId,
        progress: true,
        toastMs: SAVED_TOAST_MS,
        savedIcon: false,
        open: pageOpen,
      })
    } finally {
      downloading = false
    }
  }

  async function dislike(id: string, posterId: string): Promise<void> {
    if (!opts.feed.gate() || busy) return
    busy = true
    try {
      const reply = await methods.unlikePost({ postId: id, posterId })
      if (reply.code !== 200) return
      opts.feed.dropped()
      const at = indexOf(id)
      const item = opts.feed.s.dataList[at]
      if (item && (opts.signals?.(item, at) ?? true)) writeNoLikeSignal(id)
      later(() => moveOn(id))
    } catch (error) {
      // refused (the video may be gone already): the feed stays as it is, and the user hears why;
      // no answer says nothing
      if (pageOpen()) toastRefused(error)
    } finally {
      busy = false
    }
  }

  async function remove(id: string): Promise<void> {
    if (busy) return
    const sure = await showConfirm({ title: lookupText('popup.1'), content: lookupText('chat.12') })
    if (!sure) return
    busy = true
    try {
      const reply = await methods.remove({ postId: id })
      if (reply.code !== 200) return
      opts.feed.dropped(id)
      state.isSx = true
      writeDeletedSignal(id)
      if (pageOpen()) showToast(reply.message)
      later(async () => {
        await moveOn(id)
        if (pageOpen()) opts.feed.removeItem(id)
      })
    } catch (error) {
      if (pageOpen()) toastRefused(error)
    } finally {
      busy = false
    }
  }

  // Every entry closes the panel at once; what it started goes on without it.
  async function act(action: VideoShareAction): Promise<void> {
    const id = post._id
    const posterId = post.userId
    base.close()
    if (action === 'download') return download()
    if (action === 'delete') return remove(id)
    if (action === 'report') {
      if (opts.feed.gate()) navigateTo(buildRoute('pages/user/report', { postId: id, posterId }))
      return
    }
    return dislike(id, posterId)
  }

  return { ...base, post, actions, open, act }
}

export type VideoShare = ReturnType<typeof createVideoShare>
