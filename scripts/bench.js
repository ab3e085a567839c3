// npm run bench: entry bundle size (gzip) and cold start to the rendered home page, in headless
// Chromium with 4x CPU throttling, median of several runs, beside a bare Vue + Vant page (the floor).
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { launchBenchBrowser } from './benchBrowser.js'
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { buildServer } from '../server/app.js'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/**
 * Paths below are joined to the working directory, and the vite binary is called by a relative
 * path, so the script has to be started from the project root.
 */
const root = process.cwd()

/**
 * Adds up the gzipped size of the scripts and styles that index.html names itself. Chunks that are
 * loaded later and not named there are not counted. Each file is compressed on its own, as a
 * server would send it.
 */
function entrySize(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // The optional dot and slash before the captured part let both "./assets/a.js" and
  // "/assets/a.js" come out as "assets/a.js", which can then be joined to the dist folder.
  const assets = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let total = 0
  for (const a of assets) total += gzipSync(readFileSync(join(dist, a))).length
  return total
}

/**
 * Writes a tiny Vue and Vant project, builds it and returns its output folder. It sits inside
 * node_modules so that its bare imports resolve to the same installed packages as the app's. The
 * old folder is deleted first, so nothing from an earlier run is measured.
 */
async function buildFloor() {
  const dir = join(root, 'node_modules', '.bench-floor')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body><div id="app"></div><script type="module" src="./src/main.js"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'src', 'main.js'),
    `import { createApp, h } from 'vue'\nimport { Button, Tabbar, TabbarItem } from 'vant'\nimport 'vant/lib/index.css'\ncreateApp({ render: () => h('div', { id: 'home-ready' }, [h('h1', 'Zorvin'), h(Button, { type: 'primary' }, () => 'OK'), h(Tabbar, null, () => [h(TabbarItem, null, () => 'Home'), h(TabbarItem, null, () => 'Video')])]) }).mount('#app')\n`,
  )
  await build({ root: dir, base: './', logLevel: 'error', plugins: [vue()], build: { outDir: join(dir, 'dist') } })
  return join(dir, 'dist')
}

// One cold start: a new context (empty cache, nothing but `stored` in local storage) at 4x CPU
// throttle, from navigation until `readySelector` is visible.
async function coldStart(browser, url, readySelector, stored = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' })
  const page = await context.newPage()
  // An init script runs before any script of the page, so the app already finds the token and
  // language on its first read of local storage.
  await page.addInitScript((st) => {
    for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
  }, stored)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // The clock starts after the context, page and throttle are set up, so their cost stays out of
  // the figure. This one is wall time taken in Node, while the paint time below comes from the
  // page's own clock, which starts at navigation.
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 30000 })
  const ready = Date.now() - t0
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN)
  await context.close()
  return { ready, fcp }
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 7 runs it takes index 3, the true
 * middle; with an even count such as 4 it takes index 2, the upper of the two middle values.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

// The floor and the app take turns, so a machine busy with other work slows both alike.
async function measurePair(browser, floor, home) {
  const runs = { floor: [], home: [] }
  for (let i = 0; i < RUNS; i++) {
    runs.floor.push(await coldStart(browser, ...floor))
    runs.home.push(await coldStart(browser, ...home))
  }
  // The two medians are taken separately, so the ready time and the paint time reported together
  // may come from different runs.
  const summary = (list) => ({ ready: median(list.map((r) => r.ready)), fcp: median(list.map((r) => r.fcp)) })
  return { floor: summary(runs.floor), home: summary(runs.home) }
}

// Scrolls the 2,000-item fixture list frame by frame; counts DOM nodes and long tasks.
async function scrollList(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = /** @type {any} */ (window)
    localStorage.setItem('language', 'en')
    localStorage.setItem('country', 'en')
    localStorage.setItem('countryHc', '1')
    w.__longTasks = []
    // The observer looks up the array on the window at each callback, so the test can empty or
    // replace it later and still receive new entries.
    new PerformanceObserver((list) => w.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
      buffered: false,
    })
  })
  await page.goto(`${url}#/test/feed`)
  await page.waitForSelector('[data-row="1"]')
  const cdp = await context.newCDPSession(page)
  // The throttle goes on only once the first row is drawn, and the task list is emptied just
  // after, so loading the page does not count as scrolling.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const result = await page.evaluate(async () => {
    const w = /** @type {any} */ (window)
    w.__longTasks.length = 0
    const box = document.querySelector('.zv-page[data-route="test/feed"]')
    let most = 0
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // Stops when row 2000 is in the DOM or after 2,000 steps of 400 px, which is 800,000 px. The
    // cap ends the run if the list stops growing; reachedEnd is then false and the report says so.
    for (let i = 0; i < 2000 && !document.querySelector('[data-row="2000"]'); i++) {
      box.scrollBy(0, 400)
      // Waiting for a frame between steps gives the list a chance to swap its rows, so the node
      // count follows what is drawn along the way and not just one final state.
      await frame()
      most = Math.max(most, document.getElementsByTagName('*').length)
    }
    await frame()
    return { most, reachedEnd: !!document.querySelector('[data-row="2000"]'), tasks: [...w.__longTasks] }
  })
  await context.close()
  return result
}

// Opens a chat whose history holds 1,000 messages of every kind and scrolls it from the newest
// to the oldest frame by frame; counts DOM nodes and long tasks.
async function scrollChat(browser, server, url) {
  // The session is made by injecting a request straight into the server, without the network. Its
  // token and user then go into local storage, so the chat opens signed in.
  const { token, user } = (await server.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
  const kinds = [
    { type: 1, msg: 'A message that is long enough to wrap onto a second line of the bubble, as chats do' },
    { type: 2, msg: `${url}files/chat-park.svg?v=1`, width: 640, height: 360 },
    { type: 3, msg: `${url}files/voice-clip.wav?v=1`, duration: 12 },
    { type: 1, msg: 'Short one' },
    { type: 4, msg: `${url}files/clip.webm?v=1`, width: 640, height: 360, duration: 60 },
  ]
  // Messages are ten minutes apart (600,000 ms). Starting 1,000 steps back puts b0 the furthest in
  // the past and b999 ten minutes before now, so the highest id is the newest message.
  const start = Date.now() - 1000 * 600000
  // The index picks the kind in turn, so any five neighbours hold two texts, a picture, a voice
  // clip and a video. One message in three counts as sent by the user, which mixes both sides of
  // the chat.
  const list = Array.from({ length: 1000 }, (_, i) => ({
    msgId: `b${i}`,
    chatId: 'c-30002',
    createTime: start + i * 600000,
    isSend: i % 3 === 0,
    isRead: true,
    other: { userId: '30002', userName: 'Luna', avatar: '' },
    ...kinds[i % kinds.length],
  }))
  await server.inject({
    method: 'POST',
    url: '/__test/script',
    payload: { path: '/api/chat/pageListByMsg', reply: { code: 200, message: 'success', data: { list } } },
  })
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' })
  const page = await context.newPage()
  await page.addInitScript(
    ([t, u]) => {
      const w = /** @type {any} */ (window)
      localStorage.setItem('language', 'en')
      localStorage.setItem('country', 'zh-Hans')
      localStorage.setItem('countryHc', '1')
      localStorage.setItem('token', t)
      localStorage.setItem('userInfo', u)
      w.__longTasks = []
      new PerformanceObserver((l) => w.__longTasks.push(...l.getEntries().map((e) => e.duration))).observe({
        type: 'longtask',
        buffered: false,
      })
    },
    [token, JSON.stringify(user)],
  )
  await page.goto(`${url}#/pages/chat/chat?uId=30002&chatId=c-30002&accName=Luna`)
  await page.waitForSelector('[data-msg-id="b999"]')
  await page.waitForTimeout(1500) // the page's own scroll to the end comes a second after the history
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const result = await page.evaluate(async () => {
    const w = /** @type {any} */ (window)
    w.__longTasks.length = 0
    const box = document.querySelector('.zv-page[data-route="pages/chat/chat"]')
    let most = 0
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // The same walk as in the list, but upwards, ending when b0 is drawn or after 3,000 steps. The
    // number of steps needed depends on how tall the messages are, so the cap is generous.
    for (let i = 0; i < 3000 && !document.querySelector('[data-msg-id="b0"]'); i++) {
      box.scrollBy(0, -400)
      await frame()
      most = Math.max(most, document.getElementsByTagName('*').length)
    }
    await frame()
    return { most, reachedEnd: !!document.querySelector('[data-msg-id="b0"]'), tasks: [...w.__longTasks] }
  })
  await context.close()
  return result
}

// The community feed: 30 pages of 9-picture posts scrolled through; the DOM must stay bounded.
const FEED_PAGES = 30
/**
 * Measures the feed at 3 pages and again at 30 in the same page, so the two samples can be
 * compared directly. The replies are scripted on the module's `app` server, so `url` must be that
 * server's address and `app` must be listening before the call.
 */
async function measureFeed(browser, url, stored) {
  // Three shapes with four numbers each make 12 names; the cut to 9 keeps four square, four wide
  // and one tall picture.
  const pictures = ['sq', 'wide', 'tall']
    .flatMap((k) => [1, 2, 3, 4].map((n) => `/files/pet-${k}-${n}.jpg`))
    .slice(0, 9)
  // Post numbers run on across pages, from bench-0 to bench-209. loadedPages relies on this, since
  // it works out the page from the number alone.
  const replies = Array.from({ length: FEED_PAGES }, (_, p) => ({
    code: 200,
    message: 'success',
    data: {
      total: FEED_PAGES * 7,
      list: Array.from({ length: 7 }, (_, i) => ({
        postId: `bench-${p * 7 + i}`,
        type: 1,
        poster: { userId: `u${i}`, userName: `Bench user ${i}`, avatar: '', isFollow: 0 },
        title: `Post ${p * 7 + i}`,
        body: 'Nine pictures of a very photogenic cat, taken over one sunny afternoon by the window.',
        pictures,
        resolutions: pictures.map(() => '600:600'),
        gambits: [],
        atUsers: [],
        createTime: '20261201120000',
        upvote: 12,
        isUpvote: 0,
        collect: 3,
        isCollect: 0,
        review: 4,
      })),
    },
  }))
  await app.inject({ method: 'POST', url: '/__test/reset' })
  await app.inject({ method: 'POST', url: '/__test/script', payload: { path: '/api/post/pageListDetail', replies } })
  // Registers a session under the token that the page will read from local storage. It follows the
  // reset, so the server is prepared afresh for this measurement.
  await app.inject({ method: 'POST', url: '/__test/session', payload: { token: stored.token } })
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US', hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript((st) => {
    for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
    const w = /** @type {any} */ (window)
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  }, stored)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url + '#/pages/detail/index')
  const tab = page.locator('.zv-page[data-route="pages/detail/index"]')
  await tab.locator('[data-post-id]').first().waitFor()
  const cards = () => page.evaluate(() => document.querySelectorAll('[data-post-id]').length)
  // Works out how far the feed has come from the highest post number in the DOM, so it still holds
  // when earlier cards have been removed. For bench-20, slice(6) drops "bench-" and 20 / 7 rounds
  // down to 2, which makes page 3. With no card drawn the result is minus infinity, so the caller
  // keeps swiping.
  const loadedPages = () =>
    tab.evaluate((el) => {
      const ids = [...el.querySelectorAll('[data-post-id]')].map((e) => Number(e.getAttribute('data-post-id').slice(6)))
      return Math.floor(Math.max(...ids) / 7) + 1
    })
  // finger swipes (real touches, so the compositor scrolls as on a phone) until the pages have arrived
  async function swipe() {
    // One swipe is a finger going from y 800 to y 200 in twelve moves of 50 px, ended by a
    // touchEnd with no points left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 800 }] })
    for (let i = 1; i <= 12; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 800 - i * 50 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  async function scrollUntil(pages) {
    // The page count is read again before each swipe. The guard ends the loop after 600 swipes, so
    // a feed that stops loading cannot hang the bench.
    for (let guard = 0; guard < 600 && (await loadedPages()) < pages; guard++) await swipe()
  }
  async function sample() {
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const dom = await page.evaluate(() => document.getElementsByTagName('*').length)
    return { dom, heap, cards: await cards() }
  }
  page.on('crash', () => console.log('feed page crashed'))
  await scrollUntil(3)
  const at3 = await sample()
  // Emptied after the first sample, so long tasks from start-up and the first three pages stay out
  // of the scrolling figures.
  await page.evaluate(() => (/** @type {any} */ (window).__longTasks = []))
  await scrollUntil(FEED_PAGES)
  const longTasks = await page.evaluate(() => /** @type {any} */ (window).__longTasks)
  const at30 = await sample()
  await context.close()
  // The 0 passed to Math.max makes an empty list give 0 instead of minus infinity.
  return { at3, at30, longest: Math.max(0, ...longTasks), longTasks: longTasks.filter((d) => d > 50).length }
}

// The video tab: ~200 video posts (a few clips under distinct addresses, served with Range),
// swiped through one by one with real touches at 4x CPU throttle on a slow mobile network.
// Settle-to-first-frame is the time from the tab settling on an item to that item's <video>
// holding a decoded frame.
const VIDEO_POSTS = 205
/**
 * Must divide VIDEO_POSTS evenly, since 205 / 5 = 41 is used as the number of scripted replies.
 * The report also multiplies by it to check the start index of each list request, so it has to
 * match the page size the app asks for.
 */
const VIDEO_PAGE = 5
/**
 * Plays one whole session in a fresh context and returns the figures for the report. With
 * `prefetch` false the same app runs with its clip downloads blocked. `swipes` has to leave room
 * in the feed: 200 swipes plus the extra one at the end reach index 201 of 205 posts.
 */
async function measureVideo(browser, url, stored, { swipes, prefetch }) {
  const clips = ['tpl-1.mp4', 'tpl-2.mp4', 'tpl-3.mp4', 'tpl-4.mp4']
  // The query gives each post its own address although there are only four files. Post 6, for
  // instance, gets tpl-3.mp4?v=bench6, so a cached clip of one post cannot answer for another.
  const post = (n) => ({
    postId: `bv-${n}`,
    type: 2,
    poster: { userId: `u${n % 9}`, userName: `Bench user ${n % 9}`, avatar: '', isFollow: 0 },
    title: `Clip ${n}`,
    body: `Clip ${n} of the bench`,
    pictures: [`/files/${clips[n % clips.length]}?v=bench${n}`],
    resolutions: ['720:1280'],
    gambits: [],
    atUsers: [],
    createTime: '20261201120000',
    upvote: 3,
    isUpvote: 0,
    collect: 1,
    isCollect: 0,
    review: 2,
  })
  const replies = Array.from({ length: VIDEO_POSTS / VIDEO_PAGE }, (_, p) => ({
    code: 200,
    message: 'success',
    data: { total: VIDEO_POSTS, list: Array.from({ length: VIDEO_PAGE }, (_, i) => post(p * VIDEO_PAGE + i)) },
  }))
  // An empty page after the 41 full ones, for a request that goes past the last post.
  replies.push({ code: 200, message: 'success', data: { total: VIDEO_POSTS, list: [] } })
  await app.inject({ method: 'POST', url: '/__test/reset' })
  await app.inject({ method: 'POST', url: '/__test/script', payload: { path: '/api/post/pageListDetail', replies } })
  await app.inject({ method: 'POST', url: '/__test/session', payload: { token: stored.token } })
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
    hasTouch: true,
    isMobile: true,
  })
  const page = await context.newPage()
  // Only script requests for the clips are aborted. What a video element loads for itself has
  // another resource type and goes through, so playback still works without prefetch.
  if (!prefetch)
    await page.route(/\/files\/tpl-\d\.mp4/, (route) =>
      route.request().resourceType() === 'xhr' ? route.abort() : route.continue(),
    )
  await page.addInitScript((st) => {
    for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
    const w = /** @type {any} */ (window)
    // Counters shared by the hooks below and read from Node through page.evaluate. `blobs` maps
    // each live object URL to its size, and `lift` stays 0 until the loading screen has gone.
    const b = (w.__bench = {
      frames: [],
      most: 0,
      running: 0,
      mostRunning: 0,
      bytes: 0,
      blobs: new Map(),
      longTasks: [],
      lift: 0,
    })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
    // prefetch downloads: how many run at once and what they bring
    const open = XMLHttpRequest.prototype.open
    const send = XMLHttpRequest.prototype.send
    // counted from send to the moment the request is done, before the app's own handlers run
    const clips = new WeakMap()
    // Only addresses ending in mp4 or webm, with or without a query, are tracked. The weak map
    // holds the mark without keeping finished requests alive, which would otherwise show up in the
    // heap samples.
    XMLHttpRequest.prototype.open = function (method, u, ...rest) {
      if (/\.(mp4|webm)(\?|$)/.test(String(u))) {
        clips.set(this, { sent: false })
        this.addEventListener('readystatechange', () => {
          const c = clips.get(this)
          // State 4 comes after success, failure and abort alike, so each request that was sent
          // leaves the running count once. Clearing `sent` keeps a second listener, added if the
          // object is opened again, from subtracting twice.
          if (this.readyState !== 4 || !c?.sent) return
          c.sent = false
          b.running--
          // Only a Blob response has a size. An aborted or failed request has none and adds 0.
          b.bytes += this.response?.size ?? 0
        })
      }
      return open.call(this, method, u, ...rest)
    }
    XMLHttpRequest.prototype.send = function (body) {
      const c = clips.get(this)
      if (c) {
        c.sent = true
        b.running++
        b.mostRunning = Math.max(b.mostRunning, b.running)
      }
      return send.call(this, body)
    }
    // live object URLs and the bytes behind them
    const create = URL.createObjectURL
    const revoke = URL.revokeObjectURL
    // Records the size when a URL is made, and the hook below drops it on revoke, so the sum of
    // the map is what the page still holds. Objects that are not Blobs pass through uncounted.
    URL.createObjectURL = (obj) => {
      const u = create(obj)
      if (obj instanceof Blob) b.blobs.set(u, obj.size)
      return u
    }
    URL.revokeObjectURL = (u) => {
      b.blobs.delete(u)
      revoke(u)
    }
    let k = -1
    const watch = () => {
      b.most = Math.max(b.most, document.getElementsByTagName('video').length)
      // Both conditions are needed: before the tab is mounted there is no loading screen either,
      // and its absence alone would record the time too early. Once `lift` is set it is not
      // overwritten.
      if (
        !b.lift &&
        document.querySelector('[data-testid="video-tab"]') &&
        !document.querySelector('[data-testid="video-loading"]')
      )
        b.lift = performance.now()
      const tab = document.querySelector('[data-testid="video-tab"]')
      const now = tab ? Number(tab.getAttribute('data-k')) : -1
      // The watcher runs on many DOM changes, but the timing starts only when the index has really
      // changed. A missing tab gives -1 and is skipped.
      if (now === k || now < 0) return
      k = now
      const at = performance.now()
      const mine = now
      const look = () => {
        // Once the tab has moved on, the poll for the old item stops, so a clip swiped away before
        // it showed is not credited with a late frame.
        if (k !== mine) return
        const v = /** @type {HTMLVideoElement | null} */ (
          document.querySelector(`[data-testid="video-item"][data-index="${mine}"] video`)
        )
        // A readyState of 2 or more means the frame at the current position is available. A clip
        // that is ready at once is recorded near 0 ms; otherwise the check repeats on each
        // animation frame for up to ten seconds.
        if (v && v.readyState >= 2) b.frames.push({ k: mine, ms: performance.now() - at })
        else if (performance.now() - at < 10000) requestAnimationFrame(look)
      }
      look()
    }
    // Settling on another item changes only the data-k attribute, so attributes have to be
    // observed as well as added nodes. The filter keeps other attribute changes from calling the
    // watcher.
    new MutationObserver(watch).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-k'],
    })
  }, stored)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url + '#/pages/index/hoemVideoDetails')
  const tab = page.locator('[data-testid="video-tab"]')
  await tab.waitFor()
  await page.locator('[data-testid="video-loading"]').waitFor({ state: 'hidden', timeout: 15000 })
  const firstList = await page.evaluate(
    () =>
      /** @type {PerformanceResourceTiming | undefined} */ (
        performance.getEntriesByType('resource').find((e) => e.name.includes('/api/post/pageListDetail'))
      )?.responseEnd ??
      0,
  )
  // Both times are on the page's performance clock, so the difference is how long the loading
  // screen stayed after the first list arrived.
  const lift = (await page.evaluate(() => /** @type {any} */ (window).__bench.lift)) - firstList
  // a slow mobile network from here on
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s becomes about 209,715
  // bytes. It is applied after the loading screen has gone, so it does not affect `lift`.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await page.waitForTimeout(2000)
  const box = await page.locator('[data-testid="video-list"]').boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  async function swipe() {
    // The finger starts 150 px below the middle of the list and moves up 8 times 40 px, ending 170
    // px above it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y + 150 }] })
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 150 - i * 40 }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  const k = () => tab.getAttribute('data-k').then(Number)
  async function sample() {
    // Collecting garbage first leaves only what is still reachable, so a rise between samples
    // means memory held and not merely waiting to be freed.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    const rest = await page.evaluate(() => ({
      dom: document.getElementsByTagName('*').length,
      blobs: [.../** @type {any} */ (window).__bench.blobs.values()].reduce((a, n) => a + n, 0),
    }))
    return { heap, ...rest }
  }
  const samples = {}
  let stuck = 0
  await page.evaluate(() => (/** @type {any} */ (window).__bench.longTasks = []))
  for (let n = 1; n <= swipes; n++) {
    const before = await k()
    await swipe()
    try {
      await page.waitForFunction(
        (b) => Number(document.querySelector('[data-testid="video-tab"]').getAttribute('data-k')) > b,
        before,
        { timeout: 8000 },
      )
    } catch {
      // A swipe that has not moved the index within eight seconds is counted and reported, and the
      // run goes on.
      stuck++
    }
    // the new item's frame before the next finger
    await page
      .waitForFunction((kk) => /** @type {any} */ (window).__bench.frames.some((f) => f.k === kk), await k(), {
        timeout: 10000,
      })
      .catch(() => {})
    // The report compares these points: 20 with the last for DOM nodes, 50 with the last for
    // memory. A 40-swipe run has samples at 20 and 40 only.
    if (n === 20 || n === 50 || n === swipes) samples[n] = await sample()
  }
  // Read before the extra swipe below, so the background check does not change the swiping
  // figures.
  const state = await page.evaluate(() => {
    const b = /** @type {any} */ (window).__bench
    return { frames: b.frames, most: b.most, mostRunning: b.mostRunning, bytes: b.bytes, longTasks: b.longTasks }
  })
  // one more swipe starts downloads; the app then goes to the background
  await swipe()
  // Waits up to three seconds for a download to be in flight, so that hiding the app has something
  // to stop. If none starts, the run continues and the count at hiding is 0.
  await page
    .waitForFunction(() => /** @type {any} */ (window).__bench.running > 0, null, { timeout: 3000 })
    .catch(() => {})
  const runningAtHide = await page.evaluate(() => /** @type {any} */ (window).__bench.running)
  await page.evaluate(() => {
    // The page is not really hidden here. An own property on the document covers the built-in
    // value, and the event is sent by hand so that the app's listeners run.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await page.waitForTimeout(1000)
  const runningAfterHide = await page.evaluate(() => /** @type {any} */ (window).__bench.running)
  const log = (await app.inject({ method: 'GET', url: '/__test/log' })).json()
  const lists = log.filter((e) => e.path === '/api/post/pageListDetail').map((e) => e.body.startIndex)
  const viewed = log.filter((e) => e.path === '/api/post/browse/add').map((e) => e.body.postId)
  await context.close()
  // Item 0 is left out because it was loaded with the page, before the slow network was switched
  // on. An item whose frame never came is not in the list at all, so the percentiles cover only
  // clips that showed.
  const ms = state.frames
    .filter((f) => f.k > 0)
    .map((f) => f.ms)
    .sort((a, b) => a - b)
  // Picks a value from the sorted list: with 200 frames, p95 is index 190. The cap keeps p = 100
  // inside the list. Without any frames the result is NaN, which fails the budget comparison and
  // so prints as over budget.
  const pct = (p) => (ms.length ? ms[Math.min(ms.length - 1, Math.floor((ms.length * p) / 100))] : NaN)
  // The first logged view is expected to be bv-1, the second bv-2 and so on. The opening post bv-0
  // is not expected in the log, which is why the report adds 1 to the number viewed.
  const inOrder = viewed.every((id, i) => id === `bv-${i + 1}`)
  return {
    p50: pct(50),
    p95: pct(95),
    frames: ms.length,
    most: state.most,
    mostRunning: state.mostRunning,
    bytes: state.bytes,
    runningAtHide,
    runningAfterHide,
    samples,
    lists,
    viewed: viewed.length,
    inOrder,
    stuck,
    lift,
    longTasks: state.longTasks.filter((d) => d > 50).length,
    longest: Math.max(0, ...state.longTasks),
  }
}

// Both builds finish before any server starts. Their output is hidden, but a failed build throws
// and stops the bench.
execSync('node_modules/.bin/vite build', { stdio: 'ignore' })
execSync('node_modules/.bin/vite build --mode e2e', { stdio: 'ignore' })
const appDist = join(root, 'dist')
const floorDist = await buildFloor()
/**
 * measureFeed and measureVideo use this server directly to script replies and read the log, so it
 * has to exist before they run and stay open until they end.
 */
const app = await buildServer({ dist: appDist, test: true })
// Port 0 lets the system pick a free port, which is read back below to build the address.
await app.listen({ host: '127.0.0.1', port: 0 })
const floorApp = await buildServer({ dist: floorDist })
await floorApp.listen({ host: '127.0.0.1', port: 0 })
const appUrl = `http://127.0.0.1:${/** @type {any} */ (app.server.address()).port}/`
const floorUrl = `http://127.0.0.1:${/** @type {any} */ (floorApp.server.address()).port}/`

const browser = await launchBenchBrowser()
// a returning, signed-in user: the home page shows its pets and the user
const { token, user } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
/**
 * Each array is spread into coldStart after the browser: address, ready selector, then local
 * storage. The floor passes no storage and gets the empty default.
 */
const { floor, home } = await measurePair(
  browser,
  [floorUrl, '#home-ready'],
  [
    appUrl,
    process.env.BENCH_READY ?? '[data-home-ready]',
    { language: 'zh-Hans', country: 'zh-Hans', countryHc: '1', token, userInfo: JSON.stringify(user) },
  ],
)
const readyRatio = home.ready / floor.ready
const fcpRatio = home.fcp / floor.fcp
// BENCH_ONLY=cold measures the bundle and the cold start alone
const rest = process.env.BENCH_ONLY === 'cold' ? null : await otherParts()
/**
 * Runs the scrolling parts on the e2e build and the feed and video parts on the production build.
 * As a function declaration it is hoisted, so the line above can already call it, but the browser,
 * token and user it reads must be set by then.
 */
async function otherParts() {
  const e2eApp = await buildServer({ dist: join(root, 'dist-e2e'), test: true })
  await e2eApp.listen({ host: '127.0.0.1', port: 0 })
  const scroll = await scrollList(browser, `http://127.0.0.1:${/** @type {any} */ (e2eApp.server.address()).port}/`)
  const chatScroll = await scrollChat(
    browser,
    e2eApp,
    `http://127.0.0.1:${/** @type {any} */ (e2eApp.server.address()).port}/`,
  )
  await e2eApp.close()
  const feed = await measureFeed(browser, appUrl, {
    language: 'en',
    country: 'en',
    countryHc: '1',
    token,
    userInfo: JSON.stringify(user),
  })
  const videoStored = { language: 'en', country: 'en', countryHc: '1', token, userInfo: JSON.stringify(user) }
  const video = await measureVideo(browser, appUrl, videoStored, {
    swipes: Number(process.env.BENCH_SWIPES ?? 200),
    prefetch: true,
  })
  // A shorter run for comparison: only its first-frame percentiles and its number of video
  // elements reach the report.
  const videoCold = await measureVideo(browser, appUrl, videoStored, { swipes: 40, prefetch: false })
  return { scroll, chatScroll, feed, video, videoCold }
}
// Open servers would keep the Node process alive after the report. The bundle size can still be
// measured afterwards, since it is read from disk.
await browser.close()
await app.close()
await floorApp.close()

const kb = (n) => (n / 1024).toFixed(1)
const size = entrySize(appDist)
// Budgets are only printed here. Going over one adds a note to the line and leaves the exit code
// as it is.
console.log(`entry bundle (gzip): ${kb(size)} kB (budget 150 kB)${size > 150 * 1024 ? ' OVER BUDGET' : ''}`)
console.log(
  `cold start, first contentful paint: ${home.fcp.toFixed(0)} ms; floor ${floor.fcp.toFixed(0)} ms; ratio ${fcpRatio.toFixed(2)} (budget 2.0)${fcpRatio > 2 ? ' OVER BUDGET' : ''}`,
)
console.log(
  `cold start to the home page rendered with its data: ${home.ready} ms (budget 1000 ms); floor ${floor.ready} ms; ` +
    `ratio ${readyRatio.toFixed(2)} (budget 1.5)${readyRatio > 1.5 || home.ready > 1000 ? ' OVER BUDGET' : ''}`,
)
console.log(`  (medians of ${RUNS} cold starts each, the floor and the app taking turns)`)
if (rest) {
  const { scroll, chatScroll, feed, video, videoCold } = rest
  const over = scroll.tasks.filter((t) => t > 50)
  console.log(
    `scrolling the 2,000-item list at 4x throttle: at most ${scroll.most} DOM nodes${scroll.reachedEnd ? '' : ' (END NOT REACHED)'}; ` +
      `${over.length} long tasks over 50 ms (longest ${Math.max(0, ...scroll.tasks).toFixed(0)} ms; budget: none over 50 ms)`,
  )
  const chatOver = chatScroll.tasks.filter((t) => t > 50)
  console.log(
    `scrolling a chat of 1,000 messages at 4x throttle: at most ${chatScroll.most} DOM nodes${chatScroll.reachedEnd ? '' : ' (OLDEST NOT REACHED)'}; ` +
      `${chatOver.length} long tasks over 50 ms (longest ${Math.max(0, ...chatScroll.tasks).toFixed(0)} ms; budget: none over 50 ms)`,
  )
  const mb = (n) => (n / 1024 / 1024).toFixed(1)
  const ratio = feed.at30.dom / feed.at3.dom
  console.log(
    `community feed, 3 pages: ${feed.at3.dom} DOM nodes, ${feed.at3.cards} cards drawn, heap ${mb(feed.at3.heap)} MB; ` +
      `${FEED_PAGES} pages: ${feed.at30.dom} DOM nodes, ${feed.at30.cards} cards drawn, heap ${mb(feed.at30.heap)} MB; ` +
      `ratio ${ratio.toFixed(2)} (budget 1.5)${ratio > 1.5 ? ' OVER BUDGET' : ''}`,
  )
  console.log(
    `community feed scrolling: longest task ${feed.longest.toFixed(0)} ms, ${feed.longTasks} over 50 ms (budget 0)${feed.longTasks ? ' OVER BUDGET' : ''}`,
  )

  const budget = (cond) => (cond ? '' : ' OVER BUDGET')
  const last = Math.max(...Object.keys(video.samples).map(Number))
  // With fewer than 50 swipes there is no such sample, so the last one stands in and the memory
  // ratio becomes 1. The 20-swipe sample falls back in the same way.
  const v50 = video.samples[50] ?? video.samples[last]
  const vLast = video.samples[last]
  const v20 = video.samples[20] ?? vLast
  // Blob data is not part of the JavaScript heap figure, so both are added to see what the tab
  // really holds.
  const held = (s) => s.heap + s.blobs
  console.log(
    `video tab, settle to first frame (4x throttle, 150 ms / 1.6 Mbit/s network): with prefetch p50 ${video.p50.toFixed(0)} ms, ` +
      `p95 ${video.p95.toFixed(0)} ms (budget p95 300 ms)${budget(video.p95 <= 300)}; without prefetch p50 ${videoCold.p50.toFixed(0)} ms, p95 ${videoCold.p95.toFixed(0)} ms`,
  )
  console.log(
    `video tab, most <video> elements at once: ${Math.max(video.most, videoCold.most)} (budget 3)${budget(Math.max(video.most, videoCold.most) <= 3)}`,
  )
  console.log(
    `video tab, prefetch: ${kb(video.bytes)} kB over ${last} swipes, at most ${video.mostRunning} at once (budget 3)${budget(video.mostRunning <= 3)}; ` +
      `${video.runningAtHide} running when the app hid, ${video.runningAfterHide} a second later (budget 0)${budget(video.runningAfterHide === 0)}`,
  )
  const plateau = held(vLast) / held(v50)
  console.log(
    `video tab, heap after GC + live blobs: ${mb(v50.heap)} MB + ${kb(v50.blobs)} kB after 50 swipes, ${mb(vLast.heap)} MB + ${kb(vLast.blobs)} kB after ${last}; ` +
      `ratio ${plateau.toFixed(2)} (budget 1.10)${budget(plateau <= 1.1)}`,
  )
  const domRatio = vLast.dom / v20.dom
  console.log(
    `video tab, DOM nodes: ${v20.dom} after 20 swipes, ${vLast.dom} after ${last}; ratio ${domRatio.toFixed(2)} (budget 1.10)${budget(domRatio <= 1.1)}`,
  )
  // With five posts a page the start indexes must read 0, 5, 10 and so on. A repeated or skipped
  // page shifts the rest and fails the check.
  const pagesOk = video.lists.every((at, i) => at === i * VIDEO_PAGE)
  console.log(
    `video tab, list requests: ${video.lists.length} for ${video.viewed + 1} posts reached, ${pagesOk ? 'each page once, in order' : 'REPEATED OR SKIPPED: ' + video.lists.join(',')}; ` +
      `posts ${video.inOrder ? 'in order, none skipped or repeated' : 'OUT OF ORDER'}${video.stuck ? `; ${video.stuck} swipes did not move` : ''}`,
  )
  console.log(`video tab swiping: longest task ${video.longest.toFixed(0)} ms, ${video.longTasks} over 50 ms`)
  console.log(
    `video tab, loading screen lifted ${(video.lift / 1000).toFixed(2)} s after the first page arrived (≈3.05 s, budget 7 s)${budget(video.lift <= 7000)}`,
  )
}
