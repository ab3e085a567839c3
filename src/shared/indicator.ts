import { hideLoading, showLoading } from '@/platform/ui'

/**
 * The full-screen indicator of one piece of work, up for at most `limitMs` whatever the network
 * does. `hide` takes it down only while it is still this work's, so a reply that comes after the
 * limit (or after the page closed) never hides an indicator another page put up.
 */
export function cappedIndicator(limitMs: number) {
  let limit: ReturnType<typeof setTimeout> | null = null
  return {
    show(text: string): void {
      if (limit !== null) clearTimeout(limit)
      showLoading(text)
      limit = setTimeout(() => {
        limit = null
        hideLoading()
      }, limitMs)
    },
    hide(): void {
      if (limit === null) return
      clearTimeout(limit)
      limit = null
      hideLoading()
    },
  }
}
