/*
 * Builds the state and handlers of two share panels that return the same shape. Opening the post
 * panel checks the login, shows the panel, then starts two independent requests: one for the link
 * data, one for the followed users. Copying and outside shares wait for the link data, while
 * sending to a friend, reporting and disliking read their ids from the target when called. Both
 * panels' outside shares end in the same helper, which answers a missing link with a toast.
 */
import { reactive } from 'vue'
import { methods } from '@/api/methods'
import type { PageResult } from '@/api/paging'
import { isLogin } from '@/foundation/common'
import { lookupText } from '@/i18n'
import { buildRoute, navigateBack, navigateTo } from '@/platform/nav'
import { shareLink, type ShareProvider, type ShareScene } from '@/platform/share'
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { state } from '@/state/state'
import type { FollowItem } from './records'
import { writeNoLikeSignal } from './signals'

export const SHARE_FRIENDS = 50
export const DISLIKE_BACK_MS = 1000
export const SHARE_CARD_TYPE = 7

export interface ShareInfo {
  url: string
  title: string
  body?: string
  pictures?: string[]
  cover?: string
}

export type ShareAction = 'copy' | 'report' | 'dislike'

export interface ShareTarget {
  postId: () => string
  posterId: () => string
  own: () => boolean
}

/**
 * Falls back to the catalogue text when the thrown value has no message, an empty one or one that
 * is not a string.
 */
function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : lookupText('chat.19')
}

const outside = () => state.country === 'zh-Hans'

// Shares a record as a web page to WeChat or Weibo; without one (its request failed) there is
// nothing to link to, and the user hears so.
function shareAsPage(info: ShareInfo | null, provider: ShareProvider, scene?: ShareScene): void {
  if (!info?.url) {
    showToast(lookupText('chat.19'))
    return
  }
  // An empty picture list yields undefined here and so falls through to the cover, then to an
  // empty string.
  const image = info.pictures?.[0] ?? info.cover ?? ''
  shareLink({ provider, scene, href: info.url, title: info.title, summary: info.body ?? '', imageUrl: image }).catch(
    () => {},
  )
}

// The share panel of a post: followed users, outside shares in the mainland, and the actions.
export function createSharePanel(target: ShareTarget) {
  const panel = reactive({
    open: false,
    friends: null as FollowItem[] | null,
    info: null as ShareInfo | null,
  })
  // the share data of this opening; copy and the outside shares wait for it
  let pending: Promise<ShareInfo | null> = Promise.resolve(null)
  // Counts the openings, so that a reply to an earlier one cannot overwrite what a later one
  // shows.
  let opening = 0

  const actions = (): ShareAction[] => (target.own() ? ['copy'] : ['copy', 'report', 'dislike'])

  function open(): void {
    if (!isLogin()) return
    const mine = ++opening
    panel.info = null
    panel.open = true
    // A failed request resolves to null instead of rejecting, which lets the handlers await
    // pending without a try of their own.
    pending = methods.getShareInfo<ShareInfo>({ postId: target.postId(), posterId: target.posterId() }).then(
      (reply) => {
        if (mine === opening && reply.data) panel.info = reply.data
        return reply.data ?? null
      },
      () => null,
    )
    methods
      .pageListGz<PageResult<FollowItem>>({ startIndex: 0, pageSize: SHARE_FRIENDS, search: '', otherId: '' })
      .then(
        (reply) => {
          // The friends of an earlier opening stay listed until this reply replaces them, unlike
          // info, which is emptied at once.
          if (mine === opening && Array.isArray(reply.data?.list)) panel.friends = reply.data.list
        },
        () => {},
      )
  }

  function close(): void {
    panel.open = false
  }

  async function sendTo(friend: FollowItem): Promise<void> {
    try {
      const reply = await methods.shareToMsg({
        type: SHARE_CARD_TYPE,
        otherId: friend.follower?.userId ?? '',
        postId: target.postId(),
        posterId: target.posterId(),
      })
      showToast(reply.message)
      // The flag is set and the panel closed only after the send has resolved; a rejected send
      // leaves the panel open with a toast.
      state.isSxChatMess = true
      close()
    } catch (error) {
      showToast(messageOf(error))
    }
  }

  async function shareOutside(provider: ShareProvider, scene?: ShareScene): Promise<void> {
    // Waits before closing, so a tap made while the link is still loading is carried out once it
    // arrives.
    const info = await pending
    close()
    shareAsPage(info, provider, scene)
  }

  async function act(action: ShareAction): Promise<void> {
    if (action === 'copy') {
      const info = await pending
      close()
      if (!info?.url) {
        showToast(lookupText('chat.19'))
        return
      }
      try {
        await setClipboardData(info.url)
        showToast(lookupText('chat.17'))
      } catch {
        /* nothing shown */
      }
      return
    }
    close()
    if (action === 'report') {
      navigateTo(buildRoute('pages/user/report', { postId: target.postId(), posterId: target.posterId() }))
      return
    }
    try {
      const reply = await methods.unlikePost({ postId: target.postId(), posterId: target.posterId() })
      showToast(reply.message)
      // The reply's message is shown for every code, but only a 200 signals the dislike to the
      // lists and takes the page back after the delay.
      if (reply.code === 200) {
        writeNoLikeSignal(target.postId())
        setTimeout(() => navigateBack(), DISLIKE_BACK_MS)
      }
    } catch (error) {
      showToast(messageOf(error))
    }
  }

  return { panel, actions, outside, open, close, sendTo, shareOutside, act }
}

export type SharePanel = ReturnType<typeof createSharePanel>

// The share panel of a news article: the outside shares alone, in the mainland only, from the
// share record the page asked for when it loaded.
export function createNewsSharePanel(record: () => Promise<ShareInfo | null>): SharePanel {
  // friends and info stay null here; they are present only to match the post panel's shape.
  const panel = reactive({ open: false, friends: null as FollowItem[] | null, info: null as ShareInfo | null })

  function open(): void {
    if (!isLogin()) return
    panel.open = true
  }

  function close(): void {
    panel.open = false
  }

  async function shareOutside(provider: ShareProvider, scene?: ShareScene): Promise<void> {
    // Nothing here catches a rejection, so record has to resolve with null when its request
    // failed.
    const info = await record()
    close()
    shareAsPage(info, provider, scene)
  }

  return {
    panel,
    actions: () => [],
    outside,
    open,
    close,
    sendTo: async () => {},
    shareOutside,
    act: async () => {},
  }
}
