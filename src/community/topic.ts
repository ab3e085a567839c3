import { computed, ref } from 'vue'
import { methods } from '@/api/methods'
import { usePaging, type ListView, type PageQuery, type PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { isLogin } from '@/foundation/common'
import { formatNumber } from '@/foundation/format'
import { shownCount, type PostItem } from '@/foundation/posts/records'
import { postId, readDeletedSignal, readLikeSignal, readNoLikeSignal } from '@/foundation/posts/signals'
import { oneToggle, toggleLike } from './likes'
import { nextPage } from './lostPage'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import { latestAnswers } from '@/shared/latestAnswers'

export const TOPIC_PAGE = 10
export const HOT = 1

// The latest star answer per topic, for another copy of the same topic's page beneath (opened
// again from a post of it).
const stars = latestAnswers<number>()

interface TopicPage extends PageResult<PostItem> {
  isCollect?: number
  browse?: number
}

// One topic's posts, newest (tab 0) or hottest (tab 1) first, and its collection star.
export function createTopicPage(opts: { hooks?: boolean } = {}) {
  const topic = ref('')
  const tab = ref(HOT)
  // empty until a page told it: the topic's views are not known to be 0
  const browse = ref<string>('')
  const collected = ref(0)
  // star taps sent so far: a list page asked before the latest one tells an older star
  let starTaps = 0
  // the star answers (of any copy) this page's star already reflects
  let knownStar = 0

  function fetchPage(q: PageQuery): Promise<ApiReply<PageResult<PostItem>>> {
    const taps = starTaps
    const asked = stars.now()
    return methods
      .postPageListByGambit<TopicPage>({ ...q, order: tab.value + 1, gambit: topic.value })
      .then((reply) => {
        if (reply.data) {
          if (taps === starTaps) {
            collected.value = reply.data.isCollect === 1 ? 1 : 0
            knownStar = Math.max(knownStar, asked)
          }
          browse.value = formatNumber(reply.data.browse ?? 0)
        }
        const list = (reply.data?.list ?? []).map((p) => ({ ...p, upvote: shownCount(p.upvote) }))
        return { ...reply, data: { ...reply.data, list } }
      })
  }

  // a reply asked for the other tab is dropped: each reload starts a new generation
  const paging = usePaging<PostItem>(fetchPage, { pageSize: TOPIC_PAGE, key: postId })
  if (opts.hooks) {
    // a page lost on the way is no end of the topic: the list end asks that page again
    onReachBottom(() => void nextPage(paging))
    onPullDownRefresh(() => void paging.refresh().finally(stopPullDownRefresh))
  }

  // without a topic nothing is asked, so the list stays empty rather than loading for good
  const view = computed<ListView>(() => (topic.value ? paging.view.value : 'empty'))

  function open(name: string): void {
    topic.value = name
    if (!name) return
    tab.value = HOT
    void paging.reload()
  }

  // the other order's posts go at once, not when its first page comes
  function select(index: number): void {
    tab.value = index
    if (!topic.value) return
    paging.clear()
    void paging.reload()
  }

  function show(): void {
    const star = stars.newer(topic.value, knownStar)
    if (star) {
      collected.value = star.value
      knownStar = star.at
    }
    readLikeSignal(paging.list.value, postId)
    readNoLikeSignal(paging.list.value, postId, (i) => paging.remove(i, true))
    readDeletedSignal(paging.list.value, postId, (i) => paging.remove(i, true))
  }

  async function collect(): Promise<void> {
    if (!isLogin() || !topic.value) return
    await oneToggle(`star:${topic.value}`, async () => {
      starTaps++
      try {
        const reply = await methods.collectTopic({ gambit: topic.value })
        collected.value = reply.code === 200 ? 1 : 0
        knownStar = stars.note(topic.value, collected.value)
      } catch {
        /* unchanged */
      }
    })
  }

  function like(post: PostItem): Promise<void> {
    if (!isLogin()) return Promise.resolve()
    return toggleLike(post, post.poster?.userId ?? '')
  }

  return { topic, tab, browse, collected, paging, view, open, select, show, collect, like }
}
