// The signed-in user's own questions: sorted by reading count or by time, filtered by the
// search field, deleted one by one after a confirmation.
import { ref } from 'vue'
import { methods } from '@/api/methods'
import { usePaging, type PageOutcome, type PageQuery, type PageResult } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { lookupText as t } from '@/i18n'
import { onReachBottom } from '@/platform/page'
import { askYesNo } from '@/shared/ask'
import { toastFailure } from '@/shared/failureToast'
import { oneAtATime } from '@/shared/oneAtATime'
import { state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { displayQuestion, openQuestion, type QuestionItem } from '../../records'
import { nextPage, useEndToast } from '../../lostPage'

export const MY_QUESTIONS_PAGE = 10
export const SORT_KEYS = ['postBar.3', 'postBar.4'] as const
// entry 0: most read first (order 2); entry 1: newest first (order 1), the one shown first
export const ORDER_OF_SORT = [2, 1] as const
export const START_SORT = 1

export function createMyQuestions(opts: { hooks?: boolean } = {}) {
  const sort = ref<number>(START_SORT)
  const keyword = ref('')

  // the word the shown list was loaded with: a first-page load takes the field's text, and the
  // later pages go on with it, so a word typed and not searched adds no questions of its own
  let searched = ''

  function fetchPage(q: PageQuery): Promise<ApiReply<PageResult<QuestionItem>>> {
    // signed out there are no questions of one's own: the server would only refuse an empty token
    if (!readKey('token')) return Promise.resolve({ code: 200, message: '', data: { list: [] } })
    return methods
      .pageListSelfQu<PageResult<QuestionItem>>({ ...q, order: ORDER_OF_SORT[sort.value], search: searched })
      .then((reply) => ({
        ...reply,
        data: { ...reply.data, list: (reply.data?.list ?? []).map(displayQuestion) },
      }))
  }

  // read counts move between two pages of the most-read order: a question may come again
  const paging = usePaging<QuestionItem>(fetchPage, { pageSize: MY_QUESTIONS_PAGE, key: (q) => q.questionId })

  // any refused page, the server's end of the list among them, ends the paging with "End"
  const toastEnd = useEndToast()
  const told = (outcome: PageOutcome<QuestionItem>) => toastEnd(outcome)

  function reload(): Promise<void> {
    searched = keyword.value
    paging.list.value = []
    return paging.reload().then(told)
  }

  function loadMore(): Promise<void> {
    return nextPage(paging).then(told)
  }

  function select(entry: number): Promise<void> {
    sort.value = entry
    return reload()
  }

  // empties the field; the list of the last search stays until the next load
  function clear(): void {
    keyword.value = ''
  }

  // questions whose delete is on its way: they neither open nor are deleted twice meanwhile
  const removing = oneAtATime()

  function open(question: QuestionItem): void {
    if (!removing.busy(question.questionId)) openQuestion(question.questionId)
  }

  async function remove(question: QuestionItem, index: number): Promise<void> {
    const questionId = question.questionId
    if (removing.busy(questionId)) return
    const yes = await askYesNo(t('chat.12'))
    if (!yes) return
    const removed = await removing.run(questionId, async () => {
      try {
        await methods.removeQu({ questionId })
        return true
      } catch (e) {
        toastFailure(e)
        return false
      }
    })
    if (!removed) return
    // the questions tab beneath leaves it out when shown again
    if (!state.deletedQuestions.includes(questionId)) state.deletedQuestions = [...state.deletedQuestions, questionId]
    const list = paging.list.value
    const at = list[index]?.questionId === questionId ? index : list.findIndex((q) => q.questionId === questionId)
    // a sort or search emptied the list for its page, which the server may have read before the delete
    if (at >= 0) paging.remove(at, true)
    else paging.removeUnshown((q) => String(q.questionId) === String(questionId))
  }

  if (opts.hooks) onReachBottom(() => void loadMore())

  return { sort, keyword, paging, reload, loadMore, select, clear, open, remove }
}
