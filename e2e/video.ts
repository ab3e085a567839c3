import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { serverLog, visiblePage } from './helpers'
import { signedInAt } from './community'

export const TAB = 'pages/index/hoemVideoDetails'
export const tab = (page: Page) => visiblePage(page, TAB)
export const current = async (page: Page) => {
  const k = await tab(page).getByTestId('video-tab').getAttribute('data-k')
  return tab(page).locator(`[data-testid="video-item"][data-index="${k}"]`)
}

export const bodies = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

/** The video tab, signed in, once its loading screen has gone. */
export async function openVideoTab(
  page: Page,
  request: APIRequestContext,
  opts: { language?: string; sim?: Record<string, unknown>; setup?: (token: string) => Promise<unknown> } = {},
) {
  const language = opts.language ?? 'en'
  const who = await signedInAt(page, request, {
    language,
    country: language === 'zh-Hans' ? 'zh-Hans' : 'en',
    sim: opts.sim,
  })
  await opts.setup?.(who.token)
  await page.goto(`./#/${TAB}`)
  await videoStarted(page, TAB, 10_000)
  return who
}

/** A video published by the signed-in user through the stand-in: first in the recommended feed. */
export async function publishOwnVideo(request: APIRequestContext, token: string, title = 'My own clip') {
  const reply = await request.post('/api/post/publishVideo', {
    headers: { info: token },
    multipart: {
      file: {
        name: 'own.mp4',
        mimeType: 'video/mp4',
        buffer: readFileSync(new URL('../server/seed/files/tpl-3.mp4', import.meta.url)),
      },
      title,
      body: '',
      gambits: '[]',
      atUserIds: '[]',
      open: '1',
      resolution: '720:1280',
      duration: '3',
    },
  })
  const { data } = await reply.json()
  return data.postId as string
}

/** The recommended video feed's first page as the stand-in gives it, for scripting a reply. */
export async function videoPage(request: APIRequestContext, token: string) {
  const reply = await request.post('/api/post/pageListDetail', {
    headers: { info: token },
    data: { startIndex: 0, pageSize: 5, order: 2, type: 2 },
  })
  return (await reply.json()).data.list as any[]
}

export const DETAIL = 'pages/index/videoDetails'
export const detail = (page: Page) => visiblePage(page, DETAIL)
export const detailItem = (page: Page, index: number) =>
  detail(page).locator(`[data-testid="video-item"][data-index="${index}"]`)

/** Waits until the first video of the page on top has started: its item is drawn and the
 * loading cover is gone. Waiting for the cover alone passes before the page's view is there. */
export async function videoStarted(page: Page, route: string, timeout = 8000) {
  // the same route can be open twice; the one drawn last is on top
  const shown = visiblePage(page, route).last()
  await expect(shown.locator('[data-testid="video-item"][data-index="0"]')).toBeAttached({ timeout })
  await expect(shown.getByTestId('video-loading')).toBeHidden({ timeout })
}

/** A finger swiping the list of the page on top up by one video. It goes past half the screen:
 * a shorter, slow drag snaps back, and a loaded machine sends the moves slowly. */
export async function swipeUp(page: Page, route: string) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const box = (await visiblePage(page, route).getByTestId('video-list').boundingBox())!
  const x = box.x + box.width / 2
  const from = box.y + box.height * 0.8
  const by = box.height * 0.6
  await send('touchStart', x, from)
  for (let i = 1; i <= 8; i++) await send('touchMove', x, from - (by * i) / 8)
  await send('touchEnd', x, from - by)
}

/** A phone with a notch and a home bar: the page's env(safe-area-inset-*) read these insets. */
export async function notchedPhone(page: Page, insets = { top: 44, bottom: 34 }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as any, { insets: { left: 0, right: 0, ...insets } })
}
