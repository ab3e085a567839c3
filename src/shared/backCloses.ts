import { onBeforeUnmount, watch, type Ref, type WatchSource } from 'vue'
import { PHONE_DIALOG } from '@/platform/coveredPopups'
import { usePage } from '@/platform/page'

// A question over the pop-up is answered by the press as the app's questions are: the pop-up
// beneath it does not go first. One just answered, still fading out, is gone.
const questionShown = () =>
  [...document.querySelectorAll<HTMLElement>(`.${PHONE_DIALOG}`)].some(
    (d) => d.style.display !== 'none' && ![...d.classList].some((c) => c.endsWith('-leave-active')),
  )

/**
 * A pop-up open over its page takes the phone's back press: the press closes the pop-up and the
 * page stays, with what was typed there, one step per press. The pop-up opened last is the first
 * to close. Called in the component that owns the pop-up; an open flag of its own is closed by
 * setting it false.
 */
export function useBackCloses(open: Ref<boolean>): void
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void
export function useBackCloses(open: WatchSource<boolean>, close?: () => void): void {
  const shut = close ?? (() => ((open as Ref<boolean>).value = false))
  const page = usePage()
  if (!page) return
  const presses = page.ctx.hooks.backPress
  const take = () => {
    if (questionShown()) return false
    shut()
    return true
  }
  const release = () => {
    const i = presses.indexOf(take)
    if (i >= 0) presses.splice(i, 1)
  }
  watch(
    open,
    (isOpen) => {
      release()
      // ahead of what the page holds already, so a pop-up over a pop-up closes first
      if (isOpen) presses.unshift(take)
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
