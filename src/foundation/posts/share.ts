import { reactive } from 'vue'
import { methods } from '@/api/methods'
import type { PageResult } from '@/api/paging'
import { isLogin } from '@/foundation/common'
import { lookupText } from '@/i18n'
import type { IconName } from '@/platform/icons'
import { buildRoute, navigateTo } from '@/platform/nav'
import { shareLink, type ShareError, type ShareProvider, type ShareScene } from '@/platform/share'
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { useBackLater } from '@/shared/backLater'
import { state } from '@/state/state'
import { toastFailure } from '@/shared/failureToast'
import { oneAtATime } from '@/shared/oneAtATime'
import { usePageOpen } from '@/shared/pageOpen'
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

export interface ShareOptions {
  // opening asks for a signed-in viewer first
  gated?: boolean
  // the outside shares are offered in every region, not only on the mainland
  everywhere?: boolean
  // a link share's outcome is told ("Succeed" / "Fail") for this long; 0 tells nothing
  outcomeMs?: number
  // the link's picture from the share data's first address, by the post shown at the tap: the
  // data can come after the panel was opened again for another post
  image?: () => (first: string) => string
}

export interface ShareActionLabel {
  key: string
  icon: IconName
}

export const POST_SHARE_LABELS: Record<ShareAction, ShareActionLabel> = {
  copy: { key: 'chat.28', icon: 'share' },
  report: { key: 'chat.22', icon: 'warning' },
  dislike: { key: 'chat.23', icon: 'close' },
}

// What the panel's view needs, whatever the page's actions are
// (methods, so that a page's own action names fit the panel's).
export interface ShareSheet<A extends string = string> {
  panel: { open: boolean; friends: FollowItem[] | null }
  outside(): boolean
  actions(): A[]
  close(): void
  sendTo(friend: FollowItem): unknown
  shareOutside(provider: ShareProvider, scene?: ShareScene): unknown
  act(action: A): unknown
}

const outside = () => state.country === 'zh-Hans'

// Shares a record as a web page to WeChat or Weibo; without one (its request failed) there is
// nothing to link to, and the user hears so. `outcomeMs` tells how the share went, for that long.
async function shareAsPage(
  info: ShareInfo | null,
  provider: ShareProvider,
  scene?: ShareScene,
  outcomeMs = 0,
  image: (first: string) => string = (first) => first,
): Promise<void> {
  if (!info?.url) {
    showToast(lookupText('chat.19'), outcomeMs ? { duration: outcomeMs } : {})
    return
  }
  const imageUrl = image(info.pictures?.[0] ?? info.cover ?? '')
  const tell = (key: string) => outcomeMs && showToast(lookupText(key), { duration: outcomeMs })
  await shareLink({
    provider,
    scene,
    href: info.url,
    title: info.title,
    summary: info.body ?? '',
    imageUrl,
  }).then(
    () => tell('chat.18'),
    // the user's own cancel is no failure
    (error: Partial<ShareError> | undefined) => !cancelled(error) && tell('chat.19'),
  )
}

// The phone reports a share the user backed out of as a failure that says "cancel".
const cancelled = (error: Partial<ShareError> | undefined) => /\bcancel\b/i.test(String(error?.errMsg ?? ''))

// The share panel of a post: followed users, outside shares in the mainland, and the actions.
export function createSharePanel(target: ShareTarget, options: ShareOptions = {}) {
  const { gated = true, everywhere = false, outcomeMs = 0, image } = options
  const panel = reactive({
    open: false,
    friends: null as FollowItem[] | null,
    info: null as ShareInfo | null,
  })
  // the share data of this opening; copy and the outside shares wait for it
  let pending: Promise<ShareInfo | null> = Promise.resolve(null)
  let opening = 0
  // sends on their way, by friend
  const sending = oneAtATime()
  // a send answered after its page was left tells nothing over the page beneath
  const pageOpen = usePageOpen()
  // a dislike on its way or taken sends nothing more; the page goes back once, and only if the
  // user has not left it already
  const leave = useBackLater()

  const actions = (): ShareAction[] => (target.own() ? ['copy'] : ['copy', 'report', 'dislike'])
  const shownOutside = () => everywhere || outside()

  // Neither request is waited for; the share data of an earlier opening is never used.
  function open(): boolean {
    if (gated && !isLogin()) return false
    const mine = ++opening
    panel.info = null
    methods
      .pageListGz<PageResult<FollowItem>>({ startIndex: 0, pageSize: SHARE_FRIENDS, search: '', otherId: '' })
      .then(
        (reply) => {
          if (mine === opening && Array.isArray(reply.data?.list)) panel.friends = reply.data.list
        },
        () => {},
      )
    pending = methods.getShareInfo<ShareInfo>({ postId: target.postId(), posterId: target.posterId() }).then(
      (reply) => {
        if (mine === opening && reply.data) panel.info = reply.data
        return reply.data ?? null
      },
      () => null,
    )
    panel.open = true
    return true
  }

  function close(): void {
    panel.open = false
  }

  // a second tap on a friend whose send of this post is on its way sends nothing; another
  // friend tapped meanwhile gets it too, and so does the same friend from the panel opened again
  // for another post. A send answered after that leaves the new panel open.
  async function sendTo(friend: FollowItem): Promise<void> {
    const otherId = friend.follower?.userId ?? ''
    const postId = target.postId()
    const mine = opening
    await sending.run(`${postId} ${otherId}`, async () => {
      try {
        const reply = await methods.shareToMsg({
          type: SHARE_CARD_TYPE,
          otherId,
          postId,
          posterId: target.posterId(),
        })
        if (pageOpen()) showToast(reply.message)
        state.isSxChatMess = true
        if (mine === opening) close()
      } catch (error) {
        if (pageOpen()) toastFailure(error)
      }
    })
  }

  // the panel closes at once; the share waits for this opening's data
  async function shareOutside(provider: ShareProvider, scene?: ShareScene): Promise<void> {
    close()
    const picture = image?.()
    await shareAsPage(await pending, provider, scene, outcomeMs, picture)
  }

  async function act(action: ShareAction): Promise<void> {
    if (action === 'copy') {
      // the panel goes at once, as for every action; the link waits for this opening's data
      close()
      const info = await pending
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
    await leave.once(async () => {
      try {
        const reply = await methods.unlikePost({ postId: target.postId(), posterId: target.posterId() })
        // answered after the user left, it says nothing over the page beneath
        if (pageOpen()) showToast(reply.message)
        if (reply.code === 200) {
          writeNoLikeSignal(target.postId())
          leave.backIn(DISLIKE_BACK_MS)
        }
      } catch (error) {
        if (pageOpen()) toastFailure(error)
      }
    })
  }

  return { panel, actions, outside: shownOutside, open, close, sendTo, shareOutside, act, pending: () => pending }
}

export type SharePanel = ReturnType<typeof createSharePanel>

// The share panel of a news article: the outside shares alone, in the mainland only, from the
// share record the page asked for when it loaded.
export function createNewsSharePanel(record: () => Promise<ShareInfo | null>): ShareSheet & { open: () => void } {
  const panel = reactive({ open: false, friends: null as FollowItem[] | null, info: null as ShareInfo | null })

  function open(): void {
    if (!isLogin()) return
    panel.open = true
  }

  function close(): void {
    panel.open = false
  }

  // the panel closes at once, as the post's does: a record still on its way is waited for
  // without it, so a second tap cannot start a second share
  async function shareOutside(provider: ShareProvider, scene?: ShareScene): Promise<void> {
    close()
    await shareAsPage(await record(), provider, scene)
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
