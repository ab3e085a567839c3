import { expect, type Page, type APIRequestContext, type Locator } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'

export interface Sim {
  platform?: 'android' | 'ios'
  osLanguage?: string
  [k: string]: unknown
}

/** Fresh stand-in data and a simulated phone; `storage` pre-fills local storage. */
export async function freshApp(
  page: Page,
  request: APIRequestContext,
  sim: Sim = {},
  storage: Record<string, string> = {},
) {
  await request.post('/__test/reset')
  await page.addInitScript(
    ([s, st]) => {
      if (sessionStorage.getItem('zorvinTestInit')) return
      sessionStorage.setItem('zorvinTestInit', '1')
      localStorage.clear()
      localStorage.setItem('zorvinSim', JSON.stringify(s))
      for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
    },
    [{ osLanguage: 'en-US', ...sim }, storage] as const,
  )
}

export async function serverLog(request: APIRequestContext): Promise<any[]> {
  return (await request.get('/__test/log')).json()
}

export async function script(request: APIRequestContext, path: string, ...replies: unknown[]) {
  await request.post('/__test/script', { data: { path, replies } })
}

export async function session(request: APIRequestContext, userId?: string): Promise<{ token: string; user: any }> {
  return (await request.post('/__test/session', { data: { userId } })).json()
}

export const tabText = (page: Page, index: number) => page.locator(`.zv-tabbar [data-tab="${index}"] .zv-tabbar__text`)
export const visiblePage = (page: Page, route: string) => page.locator(`.zv-page[data-route="${route}"]`)

export async function expectRoute(page: Page, route: string) {
  await expect(visiblePage(page, route)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${route.replace(/[/.]/g, '\\$&')}`))
  await settled(page)
}

/**
 * Reloads once the app has taken in an address changed by hand. Until then it may still be
 * stepping back over the new entry to rewrite it, and a reload then starts the app on the page
 * it stepped back to; the entry it wrote is the one with a state of its own.
 */
export async function reloadSettled(page: Page) {
  await expect.poll(() => page.evaluate(() => history.state !== null)).toBe(true)
  await page.reload()
}

/** After a back the page beneath takes no taps for a moment; a click waits by itself, raw pointer input must not. */
export async function settled(page: Page) {
  await expect(page.getByTestId('page-settling')).toHaveCount(0)
}

/** A screenshot for looking at by hand, written only when SHOTS names a folder. */
/**
 * The pictures under `scope` the browser gave up on (no size once complete: the broken-picture
 * glyph, or a box that collapsed), by address; a stand-in drawn in their place is not among them.
 */
export function brokenPictures(scope: Locator): Promise<(string | null)[]> {
  return scope
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.getAttribute('src')),
    )
}

export async function shot(page: Page, name: string) {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png`, animations: 'disabled' })
}

/** A signed-in phone: a stand-in session under the token the phone holds, opened after the reset. */
export async function signedInPhone(
  page: Page,
  request: APIRequestContext,
  sim: Sim = {},
  storage: Record<string, string> = {},
): Promise<{ token: string; user: any }> {
  // the seed user, not what an earlier test left (a closed account, a changed phone)
  await request.post('/__test/reset')
  const { user } = await session(request)
  const token = `t-${Date.now()}-${Math.random().toString(36).slice(2)}`
  await freshApp(page, request, sim, { countryHc: '1', token, userInfo: JSON.stringify(user), ...storage })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  return { token, user }
}

const tables = new Map<string, Record<string, string>>()
/** The catalogue text of `key` in a language, so tests find screen texts by key. */
export function text(language: string, key: string): string {
  if (!tables.has(language))
    tables.set(
      language,
      JSON.parse(readFileSync(new URL(`../src/i18n/locales/${language}.json`, import.meta.url), 'utf8')),
    )
  const value = tables.get(language)![key]
  if (value === undefined) throw new Error(`no catalogue text ${key} in ${language}`)
  return value
}

/** `text` with the key first; English unless a language is named. */
export const t = (key: string, language = 'en') => text(language, key)

/** The verification code the stand-in last sent to a phone number or address. */
export async function lastCode(request: APIRequestContext, account: string): Promise<string> {
  return (await (await request.get(`/__test/code?account=${encodeURIComponent(account)}`)).json()).code
}

/** A toast showing `text`, visible. */
export const toast = (page: Page, shown: string) => page.locator('.van-toast').filter({ hasText: shown })

/** Every toast text shown from now on, also one gone again before it is looked for. */
export async function seenToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as any).seenToasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast')) {
        const shown = el.style.display !== 'none' && el.textContent?.trim()
        if (shown && seen.at(-1) !== shown) seen.push(shown)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as any).seenToasts as string[])
}

/**
 * Every object address the page makes (with the type of what it holds) and lets go of, from the
 * page's next load on; call before the page is opened.
 */
export async function trackObjectUrls(page: Page) {
  await page.addInitScript(() => {
    const urls: { made: { url: string; type: string }[]; revoked: string[] } = ((window as any).objectUrls = {
      made: [],
      revoked: [],
    })
    const make = URL.createObjectURL.bind(URL)
    const revoke = URL.revokeObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = make(obj)
      urls.made.push({ url, type: obj instanceof Blob ? obj.type : '' })
      return url
    }
    URL.revokeObjectURL = (url: string) => {
      urls.revoked.push(url)
      revoke(url)
    }
  })
  return {
    made: () => page.evaluate(() => (window as any).objectUrls.made as { url: string; type: string }[]),
    revoked: () => page.evaluate(() => (window as any).objectUrls.revoked as string[]),
  }
}

/**
 * The next picture picked is `url`, whose file reaches the page only once `handOver` is called
 * (as an album slow to hand a file over); `broken` serves it as a .jpg that is no picture.
 */
export async function pickHandedOverLater(page: Page, url: string, broken = false) {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**${url}`, async (route) => {
    await held
    if (broken) await route.fulfill({ body: 'not a picture at all', contentType: 'image/jpeg' })
    else await route.continue()
  })
  const type = broken ? 'image/jpeg' : url.endsWith('.svg') ? 'image/svg+xml' : 'image/jpeg'
  await page.evaluate((file) => (window as any).zorvinSimulator.media.nextPick([file]), { url, type })
  /** lets the file through and waits until it has reached the page */
  return async () => {
    const answered = page.waitForResponse(`**${url}`)
    release()
    await answered
  }
}

/**
 * A signed-in user (seed user by default) on a returning phone, opened at `route` (a hash
 * route such as "pages/chat/messageList"). Language "en" unless `language` says otherwise.
 */
export async function openSignedIn(
  page: Page,
  request: APIRequestContext,
  route: string,
  opts: {
    userId?: string
    language?: string
    sim?: Sim
    storage?: Record<string, string>
    // runs after the stand-in's reset, before the app opens (to script replies)
    setup?: () => Promise<unknown>
  } = {},
) {
  const language = opts.language ?? 'en'
  await freshApp(
    page,
    request,
    { osLanguage: language === 'en' ? 'en-US' : 'zh-CN', ...opts.sim },
    {
      countryHc: '1',
      country: 'zh-Hans',
      language,
      ...opts.storage,
    },
  )
  const { token, user } = await session(request, opts.userId)
  await page.addInitScript(
    ([t, u]) => {
      if (sessionStorage.getItem('zorvinSignedIn')) return
      sessionStorage.setItem('zorvinSignedIn', '1')
      localStorage.setItem('token', t)
      localStorage.setItem('userInfo', u)
    },
    [token, JSON.stringify(user)] as const,
  )
  await opts.setup?.()
  await page.goto(`./#/${route}`)
  return { token, user }
}

/**
 * Just signed in: the app has relaunched on the home page with the token, and the user record
 * is on its way until `release` (the stored one is gone on this first load only).
 */
export async function openBeforeUserRecord(
  page: Page,
  request: APIRequestContext,
  opts: Omit<Parameters<typeof openSignedIn>[3] & object, 'setup'> = {},
) {
  const release = await holdReplies(page, '**/api/getUserInfo')
  const opened = await openSignedIn(page, request, 'pages/index/index', {
    ...opts,
    setup: () =>
      page.addInitScript(() => {
        if (sessionStorage.getItem('zorvinNoRecord')) return
        sessionStorage.setItem('zorvinNoRecord', '1')
        localStorage.removeItem('userInfo')
      }),
  })
  return { ...opened, release }
}

/** Keeps what the app copies, from the next load on; the returned read gives it, oldest first. */
export async function recordClipboard(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const copied: string[] = ((window as any).copied = [])
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
      configurable: true,
    })
  })
  return () => page.evaluate(() => (window as any).copied as string[])
}

/** The phone's home button and back: the app goes to the background and is shown again. */
export async function backgroundAndBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/**
 * Chat recordings (or the sounds under `files`) become 30 s of silence, long enough to be still
 * playing when a test looks;
 * `voicesPlaying` tells how many of the sounds the app started are playing now.
 */
export async function longVoices(page: Page, files = '**/files/voice-clip.wav*') {
  const rate = 8000
  const samples = rate * 30
  const wav = Buffer.alloc(44 + samples, 0x80)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8)
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples, 40)
  await page.route(files, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: wav }),
  )
  await page.addInitScript(() => {
    const started: HTMLMediaElement[] = []
    ;(window as unknown as { zorvinSounds: HTMLMediaElement[] }).zorvinSounds = started
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) started.push(this)
      return play.call(this)
    }
  })
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { zorvinSounds: HTMLMediaElement[] }).zorvinSounds.filter((a) => !a.paused && !a.ended)
          .length,
    )
}

/** The app goes to the background (and stays there until `appShown`). */
export async function appHidden(page: Page, hidden = true) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Replies to `url` wait, as on a slow network, until the returned release is called. */
export async function holdReplies(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(url, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** Requests to `url` are read by the server at once; their replies reach the page only once released. */
export async function holdAnswered(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(url, async (route) => {
    const response = await route.fetch()
    await held
    await route.fulfill({ response })
  })
  return release
}

/** The size of the area around a control's centre where a tap lands on it, in CSS px. */
export function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const hits = (x: number, y: number) => el.contains(document.elementFromPoint(x, y))
    const reach = (dx: number, dy: number) => {
      let d = 0
      while (d < 100 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++
      return d
    }
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  })
}

/**
 * Waits until what holds `control` (a pop-up, a panel, a page) has ended its slide in: a
 * transition starts only at the next frame, and two readings of a box taken in one frame of a
 * busy machine look alike mid-slide.
 */
export async function slidIn(control: Locator): Promise<void> {
  await control.evaluate(async (el) => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target
          return target?.contains(el) && a.effect?.getComputedTiming().endTime !== Infinity
        })
        .map((a) => a.finished.catch(() => undefined)),
    )
  })
}

/**
 * Scrolls a virtual list's page on, `step` px at a time (to its end by default), until `row` is
 * drawn: only the rows near the screen are in the page.
 */
export async function scrollUntilDrawn(scroller: Locator, row: Locator, step?: number, timeout?: number) {
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el, by) => el.scrollBy(0, by ?? el.scrollHeight), step)
        return row.count()
      },
      { intervals: [150], timeout },
    )
    .toBe(1)
}

/**
 * Scrolls a paged virtual list to its end as a user would: each scroll to the end waits for the
 * page it asked (`answered` grows) and for that page's rows drawn past the one that was last
 * (`drawnUpTo`, the highest row number drawn), until `total` rows are answered.
 */
export async function pageThrough(
  scroller: Locator,
  answered: () => number,
  drawnUpTo: () => Promise<number>,
  total: number,
) {
  const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  while (answered() < total) {
    const before = answered()
    await toEnd()
    await expect.poll(answered).toBeGreaterThan(before)
    await expect.poll(drawnUpTo).toBeGreaterThanOrEqual(Math.min(before, total - 1))
  }
  await toEnd()
}

/**
 * The texts of a virtual list's rows in list order, read as the page is scrolled through, since
 * only the rows near the screen are drawn. It stops short of the list's end, which would ask for
 * the next page; the rows drawn past the screen's foot reach the last.
 */
export function listTexts(scroller: Locator, selector: string): Promise<string[]> {
  return scroller.evaluate(async (el, selector) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const seen = new Map<number, string>()
    const last = Math.max(0, el.scrollHeight - el.clientHeight - 250)
    for (let top = 0; ; top = Math.min(last, top + el.clientHeight / 2)) {
      el.scrollTo({ top })
      await frame()
      for (const item of el.querySelectorAll<HTMLElement>('.zv-vlist__item'))
        seen.set(Number(item.dataset.index), item.querySelector(selector)?.textContent?.trim() ?? '')
      if (top >= last) break
    }
    el.scrollTo({ top: 0 })
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => text)
  }, selector)
}

/**
 * Holds back a page's built file (`name`-<hash>.js; pages of other areas may share the name, so
 * `marker`, when given, is a text only this one holds) until the returned function lets it come.
 */
export async function holdBuiltFile(page: Page, name: string, marker = ''): Promise<() => void> {
  const assets = `${process.env.E2E_DIST ?? 'dist-e2e'}/assets`
  const shape = new RegExp(`^${name}-[\\w-]+\\.js$`)
  const file = readdirSync(assets).find((f) => shape.test(f) && readFileSync(`${assets}/${f}`, 'utf8').includes(marker))
  expect(file, name).toBeTruthy()
  let release = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route(`**/assets/${file}`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** The box of `drawn` on screen, once the page has stopped sliding in. */
export async function stableBox(drawn: Locator) {
  await settled(drawn.page())
  await drawn.scrollIntoViewIfNeeded()
  let box = (await drawn.boundingBox())!
  for (let before = null as typeof box | null; JSON.stringify(before) !== JSON.stringify(box);) {
    before = box
    await drawn.page().waitForTimeout(100)
    box = (await drawn.boundingBox())!
  }
  return box
}

/**
 * A finger's double tap on a control while the phone's clock stands still, so the second tap
 * comes as soon after the first as a finger's; `between` waits for what the first tap did.
 * `tapAgain` taps the same spot once more, a double tap's gap (or `after` ms) later.
 */
export async function stillDoubleTap(control: Locator, between: () => Promise<void>) {
  const page = control.page()
  let now = await page.evaluate(() => Date.now())
  await page.clock.setFixedTime(now)
  const box = await stableBox(control)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await between()
  await page.touchscreen.tap(x, y)
  return {
    tapAgain: async (after = 400) => {
      now += after
      await page.clock.setFixedTime(now)
      await page.touchscreen.tap(x, y)
    },
  }
}

/**
 * Makes the picker's next pick photos of a phone camera, several megabytes each (noise does
 * not compress), one per `[width, height]`.
 */
export async function pickCameraPhotos(page: Page, shapes: [number, number][], quality = 0.6): Promise<void> {
  await page.waitForFunction(() => (window as any).zorvinSimulator?.media)
  await page.evaluate(
    async ({ shapes, quality }) => {
      const urls: string[] = []
      for (const [w, h] of shapes) {
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const g = canvas.getContext('2d')!
        const noise = g.createImageData(w, h)
        for (let j = 0; j < noise.data.length; j++) noise.data[j] = (Math.random() * 256) | 0
        g.putImageData(noise, 0, 0)
        const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', quality))
        urls.push(URL.createObjectURL(blob))
      }
      ;(window as any).zorvinSimulator.media.nextPick(urls.map((url) => ({ url, type: 'image/jpeg' })))
    },
    { shapes, quality },
  )
}

/** Each base64 JPEG's size as sent, "width:height". */
export function jpegSizes(pictures: string[]): string[] {
  return pictures.map((b64) => {
    const jpeg = Buffer.from(b64, 'base64')
    expect(jpeg.subarray(0, 2).toString('hex')).toBe('ffd8')
    // the frame header holds height, then width
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]))
    return `${jpeg.readUInt16BE(sof + 7)}:${jpeg.readUInt16BE(sof + 5)}`
  })
}

// A phone photo's Exif block says where it was taken: the bytes of a JPEG with one put in after
// its start mark. What the stand-in receives must not hold LOCATION_MARK.
export const LOCATION_MARK = Buffer.from('GPS 48.8584N', 'latin1')
export function withLocation(jpeg: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), Buffer.from('MM\0*GPS 48.8584N 2.2945E', 'latin1')])
  const head = Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff])
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)])
}

/** A tap on the shade beside the pop-up on top, which puts it away unchosen. */
const tapBeside = (page: Page) =>
  page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })

/** The ways an open picker is put away unchosen: its Cancel, a tap beside it, the phone's back. */
export const PICKER_PUT_AWAY: [how: string, putAway: (page: Page) => Promise<unknown>][] = [
  ['Cancel', (page) => page.locator('.van-popup:visible .van-picker__cancel').click()],
  ['a tap beside it', tapBeside],
  ["the phone's back", (page) => page.goBack()],
]
