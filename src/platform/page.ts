import {
  computed,
  inject,
  onBeforeMount,
  onBeforeUnmount,
  onMounted,
  ref,
  watch,
  type ComputedRef,
  type InjectionKey,
  type Ref,
  type WatchSource,
} from 'vue'
import { PHONE_DIALOG } from './coveredPopups'
import { appInFront, currentPage, nav, type PageInstance, type Query } from './nav'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function page(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

export function usePage(): PageInstance | undefined {
  return page()
}

// Page hooks for <script setup>. A page that is not inside the page host (a unit test
// mounting it alone) gets none of them.
export function onLoad(fn: (query: Query) => void): void {
  const p = page()
  if (!p) return
  onBeforeMount(() => fn(p.query))
}

export function onShow(fn: () => void): void {
  const p = page()
  if (!p) return
  p.ctx.hooks.show.push(fn)
  // the first show follows the load, once the page is on screen; a page whose file arrived
  // after another page covered it is shown when it is uncovered
  onMounted(() => {
    if (currentPage() === p) fn()
  })
  onBeforeUnmount(() => remove(p.ctx.hooks.show, fn))
}

/**
 * Runs `fn` once, at the page's first show with the app in front: a page that came while the app
 * was sent away (its file still on its way) is not seen yet.
 */
export function onFirstSeen(fn: () => void): void {
  let seen = false
  onShow(() => {
    if (seen || !appInFront()) return
    seen = true
    fn()
  })
}

export function onHide(fn: () => void): void {
  const p = page()
  if (!p) return
  p.ctx.hooks.hide.push(fn)
  onBeforeUnmount(() => remove(p.ctx.hooks.hide, fn))
}

export function onUnload(fn: () => void): void {
  const p = page()
  if (!p) return
  p.ctx.hooks.unload.push(fn)
}

export function onReachBottom(fn: () => void): void {
  const p = page()
  if (!p || !p.entry.reachBottom) return
  p.ctx.hooks.reachBottom.push(fn)
}

/** A system back press; return true to keep the page (the press is then ignored). */
export function onBackPress(fn: () => boolean | void): void {
  const p = page()
  if (!p) return
  p.ctx.hooks.backPress.push(fn)
  onBeforeUnmount(() => remove(p.ctx.hooks.backPress, fn))
}

/**
 * An overlay over the top page (a picture preview) takes the system back press while it is
 * open: the press only closes it and the page stays. Gives the release, for when it closes.
 */
export function holdBackPress(close: () => void): () => void {
  const p = currentPage()
  if (!p) return () => {}
  const fn = () => {
    close()
    return true
  }
  // ahead of the page's own hooks: the page hears nothing of a press the overlay took
  p.ctx.hooks.backPress.unshift(fn)
  return () => remove(p.ctx.hooks.backPress, fn)
}

// A question over a pop-up is answered by the press as the app's questions are: the pop-up
// beneath it does not go first. One just answered, still fading out, is gone.
export const questionShown = (): boolean =>
  typeof document !== 'undefined' &&
  [...document.querySelectorAll<HTMLElement>(`.${PHONE_DIALOG}`)].some(
    (d) => d.style.display !== 'none' && ![...d.classList].some((c) => c.endsWith('-leave-active')),
  )

/**
 * A pop-up of a page takes the system back press while it is open, as the phone's own sheets
 * and pickers do: the press only closes it, and the page stays with what was typed there, one
 * step per press. The one opened last is on top and closes first. Called in the component that
 * owns the pop-up; an open flag of its own is closed by setting it false.
 */
export function useBackCloses(open: Ref<boolean>): void
export function useBackCloses(open: WatchSource<boolean>, close: () => void): void
export function useBackCloses(open: WatchSource<boolean>, close?: () => void): void {
  const p = page()
  if (!p) return
  const shut = close ?? (() => ((open as Ref<boolean>).value = false))
  const fn = () => {
    if (questionShown()) return false
    shut()
    return true
  }
  const release = () => remove(p.ctx.hooks.backPress, fn)
  watch(
    open,
    (on) => {
      release()
      if (on) p.ctx.hooks.backPress.unshift(fn)
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}

/**
 * Whether a pop-up of the calling page, drawn over the whole screen, shows. One that opens while
 * another page is on top (a reply, a timer or a push coming in after a notification opened a
 * chat, say) waits, hidden, until its page is shown again; one already open when its page was
 * covered is put away and brought back by the page host.
 */
export function useShownPopup(open: () => boolean): ComputedRef<boolean> {
  const p = page()
  const held = ref(false)
  if (p) {
    let covered = false
    onHide(() => (covered = true))
    onShow(() => {
      covered = false
      held.value = false
    })
    watch(open, (on) => (held.value = on && covered), { flush: 'sync' })
  }
  return computed(() => open() && !held.value)
}

export function onPullDownRefresh(fn: () => void): void {
  const p = page()
  if (!p || !p.entry.pullDown) return
  p.ctx.hooks.pullDown.push(fn)
}

// A reply may arrive after its page was covered: the indicator stops wherever it runs.
export function stopPullDownRefresh(): void {
  for (const p of [...nav.stack, ...nav.tabPages]) p.ctx.refreshing = false
}

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** True once per arrival within `distance` of the end, and again once the content has grown. */
export function bottomWatch(distance: number): (box: ScrollBox) => boolean {
  let told = false
  let toldAt = 0
  return (box) => {
    if (box.scrollHeight - box.scrollTop - box.clientHeight > distance) {
      told = false
      return false
    }
    if (told && box.scrollHeight === toldAt) return false
    told = true
    toldAt = box.scrollHeight
    return true
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
