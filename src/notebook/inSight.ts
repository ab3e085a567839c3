import { nextTick } from 'vue'

export interface ShownList {
  $el?: Element
  scrollToIndex: (index: number, align?: 'start' | 'center' | 'end' | 'auto') => void
}

/**
 * Brings a row the user just added into sight when it went where the page is not scrolled to
 * (the top of a list read far down): otherwise only the toast tells it was saved. A row already
 * in sight leaves the page where it is. The sticky title bar counts as covering what is under it.
 */
export async function showAddedRow(list: ShownList | null | undefined, index: number): Promise<void> {
  await nextTick()
  const root = list?.$el
  const box = root?.closest('.zv-page')
  if (!list || !root || !box || box.clientHeight === 0) return
  const row = root.querySelector(`:scope > [data-index="${index}"]`)
  const bar = box.querySelector('.zv-titlebar')
  const area = box.getBoundingClientRect()
  const top = Math.max(area.top, bar ? bar.getBoundingClientRect().bottom : area.top)
  if (row) {
    const at = row.getBoundingClientRect()
    if (at.top >= top && at.bottom <= area.bottom) return
  }
  // centred, so that neither the title bar nor the add button stands over it
  list.scrollToIndex(index, 'center')
}
