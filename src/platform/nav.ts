import { markRaw, reactive, shallowReactive, type Component } from 'vue'

// Window options and flags of one registered route.
export interface PageEntry {
  path: string
  /** the area folder that owns the route: src/<area>/pages/<path>.vue */
  area?: string
  load: () => Promise<{ default: Component } | Component>
  /** tab index when the route is one of the tab bar's pages */
  tab?: number
  /** title of the platform's title bar, as "%key%"; absent = the page draws its own */
  title?: string
  pullDown?: boolean
  /** told when 200 px or less remain to scroll */
  reachBottom?: boolean
  /** pull-down loads older messages: coloured indicator, no visible head */
  refreshStyle?: { color: string; height: string; range: string }
  keyboardResize?: boolean
  /** drawn by native views on the phone */
  native?: boolean
  customNav?: boolean
  whiteNavText?: boolean
  subViews?: string[]
  noAnimation?: boolean
  transparent?: boolean
  /** runs as the page is opened, before its view is built: a page asks for its data here */
  open?: (page: PageInstance) => void
}

export type Query = Record<string, string>
type Hook = (...args: any[]) => unknown

export interface PageContext {
  query: Query
  hooks: Record<'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDown' | 'backPress', Hook[]>
  mounted: boolean
  refreshing: boolean
  scrollTop: number
  el: HTMLElement | null
}

export interface PageInstance {
  id: number
  route: string
  query: Query
  url: string
  entry: PageEntry
  ctx: PageContext
  /** opened without the slide-in of a pushed page */
  noAnimation?: boolean
}

let registry = new Map<string, PageEntry>()
let entryPath = ''
let fallback: PageEntry['load'] | null = null
let nextId = 1

export const nav = shallowReactive({
  stack: [] as PageInstance[],
  tabPages: [] as PageInstance[],
  /** a page is sliding in or away: taps reach nothing until it is done */
  settling: false,
})

// On a phone a pushed or popped page slides for about this long and taps in that time reach
// nothing. Here the change is instant, so the second tap of a double tap would land on the new
// top page: on the page beneath a back arrow, popping it too, or on what the opened page shows
// where its opener was tapped.
export const POP_SETTLE_MS = 300
let settleTimer: ReturnType<typeof setTimeout> | undefined
function settle(): void {
  nav.settling = true
  clearTimeout(settleTimer)
  settleTimer = setTimeout(() => (nav.settling = false), POP_SETTLE_MS)
}

export function registerPages(entries: PageEntry[], placeholder: PageEntry['load']): void {
  registry = new Map(entries.map((e) => [e.path, e]))
  entryPath = entries[0]?.path ?? ''
  fallback = placeholder
}

export function tabEntries(): PageEntry[] {
  return [...registry.values()].filter((e) => e.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
}

export function buildRoute(
  path: string,
  query: Record<string, string | number | boolean | undefined | null> = {},
): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export function parseRoute(url: string): { route: string; query: Query } {
  const clean = url.replace(/^#?\/+/, '')
  const q = clean.indexOf('?')
  const route = q < 0 ? clean : clean.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of clean.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq < 0 ? pair : pair.slice(0, eq)
      const v = eq < 0 ? '' : pair.slice(eq + 1)
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v)
      } catch {
        query[k] = v
      }
    }
  }
  return { route, query }
}

function makeInstance(url: string): PageInstance {
  const { route, query } = parseRoute(url)
  const found = registry.get(route)
  const entry: PageEntry = found ?? { path: route, load: fallback ?? (() => Promise.reject(new Error('no page'))) }
  const ctx: PageContext = reactive({
    query,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDown: [], backPress: [] },
    mounted: false,
    refreshing: false,
    scrollTop: 0,
    el: null,
  }) as PageContext
  const page: PageInstance = markRaw({
    id: nextId++,
    route,
    query,
    url: buildRoute(route, query),
    entry: markRaw(entry),
    ctx,
  })
  try {
    entry.open?.(page)
  } catch (e) {
    console.error(e)
  }
  return page
}

export function currentPage(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1]
}

/** Still in the stack, or a tab page kept alive across switches: not closed. */
export const pageIsOpen = (page: PageInstance): boolean => nav.stack.includes(page) || nav.tabPages.includes(page)

/** The page's own back goes somewhere: to the page beneath, or home from a page opened alone; a tab page's has nowhere. */
export const hasWayBack = (page: PageInstance | undefined): boolean =>
  nav.stack.length > 1 || (!!page && page.entry.tab === undefined)

export function getCurrentPages(): PageInstance[] {
  return [...nav.stack]
}

export function runHooks(page: PageInstance | undefined, name: keyof PageContext['hooks'], ...args: unknown[]): void {
  if (!page) return
  for (const fn of [...page.ctx.hooks[name]]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

// Covered (or left alive as a tab page): keeps its scroll position and hears onHide.
function hideTop(): void {
  const top = currentPage()
  if (!top) return
  if (top.ctx.el) top.ctx.scrollTop = top.ctx.el.scrollTop
  if (top.ctx.mounted) runHooks(top, 'hide')
}

function showTop(): void {
  const top = currentPage()
  if (top?.ctx.mounted) runHooks(top, 'show')
}

// Removed pages hear only onUnload, the top one first; a page that loads as it opens hears it
// even when its view was never built.
function unload(pages: PageInstance[]): void {
  for (const p of pages) if (p.ctx.mounted || p.entry.open) runHooks(p, 'unload')
}

function tabInstance(url: string): PageInstance {
  const { route } = parseRoute(url)
  let inst = nav.tabPages.find((p) => p.route === route)
  if (!inst) {
    inst = makeInstance(route)
    nav.tabPages = [...nav.tabPages, inst]
  }
  return inst
}

function isTab(url: string): boolean {
  return registry.get(parseRoute(url).route)?.tab !== undefined
}

// --- browser history: the hash shows the top page, the back button is navigateBack ---
// Above one guard entry, history entry i (state { zorvin: i }) shows stack page i, so a back
// press lands on the page it uncovers and nothing is left behind after a relaunch or a tab
// switch. History moves are asynchronous: while one is under way (`landing`), the stack may
// change freely and `reconcile` catches up once it has landed.
interface EntryState {
  zorvin?: number
  zorvinGuard?: boolean
}
let historyReady = false
let lastRootBack = 0
/** our position: -1 is the guard */
let at = -1
/** the hash written at each position up to `at`; undefined where unknown */
let written: (string | undefined)[] = []
let landing: number | null = null
/** where the last back press that the page kept left the history */
let keptAt: number | null = null

const hashOfUrl = (url: string): string => `#/${url}`

function hashOf(page: PageInstance | undefined): string {
  return page ? hashOfUrl(page.url) : '#/'
}

// Our own entry shows `hash` from now on.
function rewriteHere(hash: string): void {
  history.replaceState({ zorvin: at } satisfies EntryState, '', hash)
  written[at] = hash
}

function reconcile(): void {
  if (!historyReady || landing !== null || !nav.stack.length) return
  const want = nav.stack.map(hashOf)
  let same = 0
  while (same < want.length && same <= at && written[same] === want[same]) same++
  // the deepest entry that can stay; entry 0 is rewritten in place when it differs
  const keep = Math.max(same - 1, 0)
  if (at > keep) {
    landing = keep
    history.go(keep - at)
    return
  }
  if (at < 0) {
    history.pushState({ zorvin: 0 } satisfies EntryState, '', want[0])
    at = 0
    written[0] = want[0]
  } else if (written[at] !== want[at]) rewriteHere(want[at])
  for (let i = at + 1; i < want.length; i++) history.pushState({ zorvin: i } satisfies EntryState, '', want[i])
  if (at + 1 < want.length) {
    at = want.length - 1
    written = [...want]
  }
}

/** Leaves the app: back past the guard entry. */
function leaveApp(): void {
  if (historyReady) history.go(-((landing ?? at) + 2))
}

let rootBackNotice: () => void = () => {}

/** What the first back press at a root page shows. */
export function setRootBackNotice(fn: () => void): void {
  rootBackNotice = fn
}

// A second back press within two seconds leaves; the first only says so. A clock set back
// since the last press is no press within two seconds.
function rootBackHandler(): boolean {
  const now = Date.now()
  const leave = now >= lastRootBack && now - lastRootBack < 2000
  lastRootBack = now
  if (!leave) rootBackNotice()
  return leave
}

function onPopState(ev: PopStateEvent): void {
  const s = ev.state as EntryState | null
  const pos = s?.zorvinGuard ? -1 : typeof s?.zorvin === 'number' ? s.zorvin : null
  const kept = keptAt
  keptAt = null
  if (landing !== null) {
    const ours = pos === landing
    if (ours) at = landing
    landing = null
    if (ours) return reconcile()
  }
  if (pos === null) {
    // the address was changed by hand (a new entry): open that page afresh
    at += 1
    written[at] = undefined
    written.length = at + 1
    openFromHash()
    return reconcile()
  }
  // a second press that left before the entries a kept press put back had landed: it is
  // reported one below where that press left, and is one press, not two
  const racing = kept !== null && pos === kept - 1
  at = pos
  const top = nav.stack.length - 1
  // a forward press, or a back press the top page keeps: only the entries are put right
  if (pos >= top) return reconcile()
  if (phoneScreenTook() || backRefused()) {
    keptAt = pos
    return reconcile()
  }
  if (racing) backWithin(1)
  else if (pos >= 0 || top > 0) backWithin(top - Math.max(pos, 0))
  else if (rootBackHandler()) return leaveApp()
  reconcile()
}

export function startHistory(): void {
  if (historyReady) return
  // the address was changed by hand while the app was starting: that page opens, before the
  // entries are set up, so they are set up for it as for any first page
  if (openedHash !== null && window.location.hash !== openedHash) openFromHash()
  historyReady = true
  const s = history.state as EntryState | null
  if (s?.zorvinGuard) at = -1
  else if (typeof s?.zorvin === 'number' && s.zorvin >= 0) {
    // a reload: the entries below are this app's from before; rewind over them
    at = s.zorvin
  } else {
    // A guard entry below the app's own, so a back press at a root page reaches us first.
    history.replaceState({ zorvinGuard: true } satisfies EntryState, '', hashOf(currentPage()))
    at = -1
  }
  written = []
  window.addEventListener('popstate', onPopState)
  reconcile()
}

// The phone's own screens over the app (a payment app, a sign-in view) hear a back press
// before any page: it answers them, and the page beneath stays. The newest first.
const phoneScreens: (() => void)[] = []

/** A screen of the phone's own over the app takes the system back press while it is open;
 * gives the release, for when it is answered. */
export function holdPhoneBack(close: () => void): () => void {
  const fn = () => close()
  phoneScreens.unshift(fn)
  return () => {
    const i = phoneScreens.indexOf(fn)
    if (i >= 0) phoneScreens.splice(i, 1)
  }
}

function phoneScreenTook(): boolean {
  const fn = phoneScreens[0]
  if (!fn) return false
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
  return true
}

// True when the top page handles a system back press itself (its hook returned true).
function backRefused(): boolean {
  const top = currentPage()
  if (!top?.ctx.mounted) return false
  return top.ctx.hooks.backPress.some((fn) => {
    try {
      return fn() === true
    } catch {
      return false
    }
  })
}

/** Opens the page the address names (a tab by switching), else the entry page. */
let openedHash: string | null = null

export function openFromHash(): void {
  openedHash = window.location.hash
  const hash = window.location.hash.replace(/^#\/?/, '')
  const target = hash && registry.has(parseRoute(hash).route) ? hash : entryPath
  if (isTab(target)) {
    if (nav.stack.some((p) => p.entry.tab === undefined)) reLaunch(target)
    else switchTab(target)
  } else reLaunch(target)
}

function backWithin(delta: number): boolean {
  if (nav.stack.length <= 1) return false
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length - 1)
  const removed = nav.stack.slice(nav.stack.length - n)
  unload(removed.reverse())
  nav.stack = nav.stack.slice(0, nav.stack.length - n)
  showTop()
  settle()
  return true
}

// --- the page stack ---
export interface NavigateOptions {
  /** false: the page appears at once, without the transition of a pushed page */
  animation?: boolean
}

/** Pushes a page; an address of a tab page opens nothing (only switchTab opens those). */
export function navigateTo(url: string, opts: NavigateOptions = {}): void {
  if (isTab(url)) {
    console.warn('navigateTo cannot open a tab page', url)
    return
  }
  hideTop()
  const page = makeInstance(url)
  if (opts.animation === false) page.noAnimation = true
  nav.stack = [...nav.stack, page]
  if (!page.noAnimation && !page.entry.noAnimation) settle()
  reconcile()
}

export function redirectTo(url: string): void {
  if (isTab(url)) return
  const top = currentPage()
  if (top?.entry.tab !== undefined) hideTop()
  else if (top) unload([top])
  nav.stack = [...nav.stack.slice(0, -1), makeInstance(url)]
  reconcile()
}

export function reLaunch(url: string = entryPath): void {
  unload([...nav.stack].reverse())
  unload(nav.tabPages.filter((t) => !nav.stack.includes(t)))
  nav.tabPages = []
  nav.stack = [isTab(url) ? tabInstance(url) : makeInstance(url)]
  reconcile()
}

export function switchTab(url: string): void {
  if (!isTab(url)) return
  const target = tabInstance(url)
  if (currentPage() === target) return
  const top = currentPage()
  if (top?.entry.tab !== undefined) hideTop()
  unload(nav.stack.filter((p) => p.entry.tab === undefined).reverse())
  nav.stack = [target]
  showTop()
  reconcile()
}

export function navigateBack(delta = 1): void {
  if (nav.stack.length <= 1) {
    // a page opened alone (from a link) has nothing beneath: its own back goes to the home
    // page, as the phone's title bar offers there, rather than out of the app
    const top = currentPage()
    if (top && top.entry.tab === undefined && registry.has(entryPath)) return reLaunch(entryPath)
    if (rootBackHandler()) leaveApp()
    return
  }
  backWithin(delta)
  reconcile()
}

/**
 * The page on screen has done its task and only waits to give way to `url` (a relaunch a moment
 * later): the app started again meanwhile opens `url`, as that relaunch would, not the page.
 */
export function restartAt(url: string): void {
  if (!historyReady || at < 0 || landing !== null) return
  rewriteHere(hashOfUrl(url))
}

/** Takes the query out of a page's address and history entry; the page keeps what it read. */
export function hideQuery(page: PageInstance | undefined = currentPage()): void {
  if (!page || page.url === page.route) return
  page.url = page.route
  reconcile()
}

// --- the app's own show/hide (the phone app going to the background and back) ---
const appShow: Hook[] = []
const appHide: Hook[] = []
export function onAppShow(fn: Hook): void {
  appShow.push(fn)
}
export function onAppHide(fn: Hook): void {
  appHide.push(fn)
}
// The app is in front while the browser shows it and no screen of another app (a payment app)
// covers it. Its show and hide run once per change, as a phone reports them: the browser
// shown again while a payment app is still up is no return to the app, nor its closing a second.
const documentShown = () => typeof document === 'undefined' || document.visibilityState === 'visible'
let browserShown = documentShown()
let covers = 0
let inFront = browserShown

function settleFront(): void {
  const now = browserShown && covers === 0
  if (now === inFront) return
  inFront = now
  for (const fn of now ? appShow : appHide) fn()
  const top = currentPage()
  if (top?.ctx.mounted) runHooks(top, now ? 'show' : 'hide')
}

/** Whether the app is in front now: a page that comes up while it is away is not seen yet. */
export const appInFront = (): boolean => inFront

// Called by the simulated services whose own screens cover the app: false as one comes up,
// true as it goes.
export function appVisibility(visible: boolean): void {
  covers = Math.max(0, covers + (visible ? -1 : 1))
  settleFront()
}
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    browserShown = documentShown()
    settleFront()
  })
}
