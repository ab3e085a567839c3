import type { Ref } from 'vue'
import { rejectionOf, type ApiReply } from '@/api/request'
import { lookupText as t } from '@/i18n'
import { showToast } from '@/platform/ui'
import { askYesNo } from '@/shared/ask'
import { oneAtATime } from '@/shared/oneAtATime'
import { secondTaps } from '@/shared/secondTaps'
import { sameId } from './pets'
import { toastRefused } from '@/shared/failureToast'
import { changedLate } from './lateChanges'

export interface RemovalOptions<R> {
  /** the catalogue key of a question asked first */
  ask?: string
  /** shows the server's message once the row is gone */
  toast?: boolean
  /** told of each row the server deleted */
  gone?: (row: R) => void
  /** told when the server refused, so the page can ask for its list again */
  refused?: () => void
  /** whether the page is still open: an answer that comes after it closed shows and asks nothing */
  open?: () => boolean
  /** whether the page is on screen: under another page an answer shows nothing there */
  shown?: () => boolean
}

/**
 * Deletes rows of a record list, one request a row at a time: a tap on a row whose delete is out
 * (or whose question is open) does nothing. A row goes once the server accepted; a failed delete
 * leaves it. A refused one shows the server's message: the row may be gone already.
 */
export function recordRemover<R extends { recordId: string | number }>(
  rows: Ref<R[]>,
  opts: RemovalOptions<R> = {},
) {
  const removing = oneAtATime()
  const secondTap = secondTaps()
  const remove = async (row: R, send: () => Promise<ApiReply<unknown>>): Promise<void> => {
    const id = String(row.recordId)
    // a question asked first stands between the two taps
    if ((!opts.ask && secondTap(id)) || removing.busy(id)) return
    if (opts.ask && !(await askYesNo(t(opts.ask)))) return
    await removing.run(id, async () => {
      try {
        const reply = await send()
        if (reply.code !== 200) return
        // the page beneath listed the row before it was deleted
        if (opts.open && !opts.open()) return changedLate()
        rows.value = rows.value.filter((r) => !sameId(r.recordId, row.recordId))
        opts.gone?.(row)
        if (opts.toast && (opts.shown?.() ?? true)) showToast(reply.message)
      } catch (e) {
        if (opts.open && !opts.open()) return
        // covered, the page still asks for its list again, so the gone row has left when it shows
        const hidden = opts.shown && !opts.shown()
        if (hidden ? rejectionOf(e).code !== undefined : toastRefused(e)) opts.refused?.()
      }
    })
  }
  // a row whose delete is out is about to go: it opens nothing more
  return Object.assign(remove, { busy: (row: R): boolean => removing.busy(String(row.recordId)) })
}
