// node scripts/trace-start.js [runs]: where a signed-in cold start spends its time. Serves the
// built app (run `vite build` first) from the stand-in, loads it in headless Chromium at 4x CPU
// throttle with a Chrome trace, and prints the main thread's time by kind (thread time, so the
// machine's other load counts for little), the long tasks, and the requests as the page saw them.
import { launchBenchBrowser } from './benchBrowser.js'
import { resolve } from 'node:path'
import { buildServer } from '../server/app.js'

const RUNS = Number(process.argv[2] ?? 5)
const READY = process.env.BENCH_READY ?? '[data-home-ready]'

// Self time of each event on the renderer's main thread, summed by name, between t0 and t1 (µs).
function mainThread(events, t0, t1) {
  // Thread names arrive as metadata events (ph 'M') that may come after the events they describe,
  // so they are collected in a pass of their own.
  const names = new Map()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name)
  // the renderer of the page is the one that ran the most script
  const byThread = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || names.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue
    const k = `${e.pid}:${e.tid}`
    if (!byThread.has(k)) byThread.set(k, [])
    byThread.get(k).push(e)
  }
  let main = []
  for (const list of byThread.values()) if (list.length > main.length) main = list
  // Parents must come before their children: by start time, and the longer event first when two
  // start together. Only the start is tested against the window, so an event running past t1 still
  // counts in full.
  main = main.filter((e) => e.ts >= t0 && e.ts <= t1).sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const self = new Map()
  const stack = []
  let busy = 0
  const tasks = []
  const time = (e) => e.tdur ?? e.dur ?? 0
  for (const e of main) {
    // Events that ended by this start are dropped, leaving the enclosing event on top. With A
    // 0–100, B 10–40 and C 50–60, B is popped before C; both are taken off A, whose self time is
    // 100 - 30 - 10 = 60.
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - time(e))
    else {
      busy += time(e)
      // The 5000 µs (5 ms) limit is on elapsed duration, while `cpu` holds the thread time, so a
      // task can be long here with little CPU.
      if (e.dur > 5000)
        tasks.push({
          at: (e.ts - t0) / 1000,
          ms: e.dur / 1000,
          cpu: time(e) / 1000,
          end: e.ts + e.dur,
          kinds: new Map(),
        })
    }
    const task = tasks[tasks.length - 1]
    // `e` is not pushed yet, so the stack length is its depth: TRACE_DETAIL=2 prints the long task
    // and two levels below it, where they took over 1 ms. It goes to stderr, apart from the
    // report.
    if (
      task &&
      e.ts < task.end &&
      process.env.TRACE_DETAIL &&
      stack.length <= Number(process.env.TRACE_DETAIL) &&
      time(e) > 1000
    )
      console.error(
        `${' '.repeat(stack.length * 2)}${((e.ts - t0) / 1000).toFixed(1)} ${(time(e) / 1000).toFixed(1)} ${e.name} ${e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? ''}`,
      )
    // Long tasks are top-level events, so starting before the latest one's end means lying inside
    // it. Its self times are kept by the same subtraction as the overall ones.
    if (task && e.ts < task.end) {
      if (parent) task.kinds.set(parent.name, (task.kinds.get(parent.name) ?? 0) - time(e))
      task.kinds.set(e.name, (task.kinds.get(e.name) ?? 0) + time(e))
    }
    self.set(e.name, (self.get(e.name) ?? 0) + time(e))
    stack.push(e)
  }
  return { busy, self, tasks }
}

const app = await buildServer({ dist: resolve(process.env.DIST ?? 'dist'), test: true })
await app.listen({ host: '127.0.0.1', port: 0 })
const url = `http://127.0.0.1:${/** @type {any} */ (app.server.address()).port}/`
/**
 * The session lives in this server's memory, so one token signs in every run.
 */
const { token, user } = (await app.inject({ method: 'POST', url: '/__test/session', payload: {} })).json()
const lang = process.env.BENCH_LANGUAGE ?? 'zh-Hans'
const stored = { language: lang, country: 'zh-Hans', countryHc: '1', token, userInfo: JSON.stringify(user) }
const browser = await launchBenchBrowser()
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
]

const runs = []
for (let i = 0; i < RUNS; i++) {
  // A new context has an empty cache and storage, which keeps each run a cold start.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-US' })
  const page = await context.newPage()
  await page.addInitScript(
    ([st, ready]) => {
      for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v)
      const w = /** @type {any} */ (window)
      // Runs before the page's own scripts, so it watches `document` rather than a body that may
      // not exist yet. It notes when the element is first found in the DOM, while the wait below
      // also needs it visible.
      new MutationObserver((_, obs) => {
        if (document.querySelector(ready)) {
          w.__readyAt = performance.now()
          obs.disconnect()
        }
      }).observe(document, { subtree: true, childList: true, attributes: true })
    },
    /** @type {[Record<string, string>, string]} */ ([stored, READY]),
  )
  // Throttling and tracing are both on before the navigation, so they cover the start from its
  // first moment.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await browser.startTracing(page, { categories })
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForSelector(READY, { state: 'visible', timeout: 30000 })
  const wall = Date.now() - t0
  const seen = await page.evaluate(() => {
    const w = /** @type {any} */ (window)
    const nav = performance.getEntriesByType('navigation')[0]
    return {
      ready: w.__readyAt,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      origin: performance.timeOrigin,
      requests: performance
        .getEntriesByType('resource')
        .concat(nav ? [nav] : [])
        .map((/** @type {any} */ r) => ({
          name: r.name.replace(location.origin, '').replace(/^\/api\//, ''),
          start: r.startTime,
          send: r.requestStart,
          first: r.responseStart,
          end: r.responseEnd,
        })),
    }
  })
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
  const events = trace.traceEvents ?? trace
  const navStart = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame)
  // Without a navigation event the earliest positive timestamp stands in; zero ones are skipped as
  // they would stretch the window back.
  const tStart = navStart ? navStart.ts : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
  // Trace times are in µs and the page clock in ms: ready at 1200 ms ends the window 1,200,000 µs
  // after the start.
  const cpu = mainThread(events, tStart, tStart + seen.ready * 1000)
  runs.push({ wall, seen, cpu })
  await context.close()
}
await browser.close()
await app.close()

/**
 * Sorts a copy, so the runs keep their order. An even count gives the upper middle value: the
 * third smallest of four.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (us) => (us / 1000).toFixed(1)
console.log(`runs ${RUNS}; median wall to ready ${median(runs.map((r) => r.wall))} ms`)
console.log(
  `median ready (page clock) ${median(runs.map((r) => r.seen.ready)).toFixed(0)} ms; fcp ${median(runs.map((r) => r.seen.fcp)).toFixed(0)} ms`,
)
console.log(`main thread busy to ready (thread time, 4x): median ${ms(median(runs.map((r) => r.cpu.busy)))} ms`)
/**
 * A name absent from a run counts as 0 there, so one seen in two of five runs has a median of 0
 * and falls under the 2 ms floor.
 */
const names = new Set(runs.flatMap((r) => [...r.cpu.self.keys()]))
const rows = [...names]
  .map((n) => [n, median(runs.map((r) => r.cpu.self.get(n) ?? 0))])
  .filter(([, v]) => v > 2000)
  .sort((a, b) => b[1] - a[1])
for (const [n, v] of rows) console.log(`  ${ms(v).padStart(7)} ms  ${n}`)
/**
 * The tasks and requests below come from this single run, so their times can be compared with each
 * other, unlike the medians above, which are taken separately for each name.
 */
const mid = runs.slice().sort((a, b) => a.seen.ready - b.seen.ready)[Math.floor(RUNS / 2)]
console.log(`median run: ready ${mid.seen.ready.toFixed(0)} ms, long tasks:`)
for (const t of mid.cpu.tasks) {
  // Kinds of 1.5 ms or less and those beyond the top five are left out, so the parts need not add
  // up to the task's CPU time.
  const kinds = [...t.kinds]
    .filter(([, v]) => v > 1500)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
  console.log(
    `  at ${t.at.toFixed(0)} ms: ${t.ms.toFixed(0)} ms (cpu ${t.cpu.toFixed(0)} ms): ${kinds.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`,
  )
}
console.log('requests (ms from navigation: start, sent, first byte, end):')
for (const r of mid.seen.requests.sort((a, b) => a.start - b.start))
  console.log(
    `  ${r.start.toFixed(0).padStart(5)} ${r.send.toFixed(0).padStart(5)} ${r.first.toFixed(0).padStart(5)} ${r.end.toFixed(0).padStart(5)}  ${r.name}`,
  )
