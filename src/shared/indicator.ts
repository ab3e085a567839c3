import { hideLoadingOf, showLoading } from '@/platform/ui'

/**
 * The full-screen indicator of one piece of work, up for at most `limitMs` whatever the network
 * does. `hide` takes it down only while it is still this work's, so a reply that comes after the
 * limit (or after the page closed) never hides an indicator another page put up.
 */
export function cappedIndicator(limitMs: number) {
  let limit: ReturnType<typeof setTimeout> | null = null
  let shown = 0
  return {
    show(text: string): void {
      if (limit !== null) clearTimeout(limit)
      shown = showLoading(text)
      limit = setTimeout(() => {
        limit = null
        hideLoadingOf(shown)
      }, limitMs)
    },
    hide(): void {
      if (limit === null) return
      clearTimeout(limit)
      limit = null
      hideLoadingOf(shown)
    },
  }
}

/**
 * The full-screen indicator held by several pieces of work at once (a page's loads and its
 * check, commands sent one after another): it goes only once none of them is on its way, so
 * the first to end does not uncover the others; a text given stays over a later blank one.
 * It never takes down a showing another page put up after its own.
 */
export function heldIndicator() {
  let holds = 0
  let text = ''
  let shown = 0
  return {
    hold(said = ''): void {
      holds++
      if (said || holds === 1) text = said
      shown = showLoading(text)
    },
    release(): void {
      if (holds === 0) return
      holds--
      if (holds === 0) hideLoadingOf(shown)
    },
    /** the page closed: the indicator goes with it */
    drop(): void {
      if (holds === 0) return
      holds = 0
      hideLoadingOf(shown)
    },
  }
}

export type HeldIndicator = ReturnType<typeof heldIndicator>
