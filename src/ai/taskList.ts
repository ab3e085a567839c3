import { methods } from '@/api/methods'
import type { PageResult, Paging } from '@/api/paging'
import type { ApiReply } from '@/api/request'
import { hasTime, parseTime } from '@/foundation/format'
import { lookupText as t } from '@/i18n'
import { currentPage, nav } from '@/platform/nav'
import { onReachBottom } from '@/platform/page'
import { showConfirm, showToast } from '@/platform/ui'
import { oneAtATime } from '@/shared/oneAtATime'
import type { AiTask } from './aiTask'
import { failureMessage } from './replies'

// The lists of the user's AI tasks: pages with their times as list texts, and deletion.

export const LIST_TIME = '{y}-{m}-{d} {h}:{i}'

export async function taskPage(query: Record<string, unknown>): Promise<ApiReply<PageResult<AiTask>>> {
  const reply = (await methods.aiPageList(query)) as ApiReply<PageResult<AiTask>>
  const list = (Array.isArray(reply.data?.list) ? reply.data.list : []).map((row) =>
    hasTime(row.createTime) ? { ...row, createTime: parseTime(row.createTime, LIST_TIME) } : row,
  )
  return { ...reply, data: { ...reply.data, list } }
}

/**
 * A next page that got no reply (the network gone for a moment) does not end the list: reaching
 * the end again asks for that same page. A refusal of the server still ends the paging, and a
 * first page that failed is the pull-down's to ask again.
 */
export function askLostPageAgain<T>(paging: Paging<T>): void {
  onReachBottom(() => {
    if (paging.lost(true)) void paging.retry()
  })
}

/**
 * Whether an empty list shows its placeholder: not while its first page is on its way, but still
 * while an empty list is asked again. Taken down then, the page's end moves, which counts as
 * reaching it, and an empty list was asked for without end.
 */
export function emptyShown<T>(paging: Paging<T>): boolean {
  return !paging.list.value.length && (paging.status.value !== 'loading' || paging.FlagMoreData.value)
}

const removing = oneAtATime()

// The tasks deleted from a list while the app runs: a page beneath that holds one lets it go
// when shown again, instead of asking the server to build on a task it no longer has.
const removed = new Set<string>()
export const taskRemoved = (taskId: unknown): boolean => removed.has(String(taskId))

/** Whether the row's delete is on its way: such a row no longer opens, it is about to go. */
export const removingTask = (row: AiTask): boolean => removing.busy(String(row.taskId))

// Asks with `question`, deletes the task and takes its row out by its id; the next page then
// starts one row earlier, so nothing is skipped.
export async function removeTaskRow(
  row: AiTask,
  paging: { remove: (match: (r: AiTask) => boolean, deleted: boolean) => unknown },
  question: string,
): Promise<void> {
  const id = String(row.taskId)
  // a delete on its way: a second one would only be refused as an unknown task
  if (removing.busy(id)) return
  const yes = await showConfirm({
    title: t('popup.1'),
    content: t(question),
    cancelText: t('popup.2'),
    confirmText: t('common.20'),
  })
  if (!yes) return
  const list = currentPage()
  await removing.run(id, async () => {
    try {
      await methods.removeTask({ taskId: row.taskId })
      removed.add(id)
      paging.remove((r) => r.taskId === row.taskId, true)
    } catch (error) {
      // the list was left while the delete was on its way: nothing to say over the page beneath
      if (list && !nav.stack.includes(list)) return
      const m = failureMessage(error)
      if (m) showToast(m)
    }
  })
}
