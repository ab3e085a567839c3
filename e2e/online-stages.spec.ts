/*
 * Drives the online tile on the sign page through a browser and checks which reward stage it
 * offers, what a claim posts, and what the tile shows next. Data flows from the bean data answer
 * to the tile, then from a tap on the tile to the claim request, whose posted bodies the tests
 * collect. Answers are rewritten or delayed on the way by routes, so the page meets number formats
 * and timings the backend alone would not give. Listeners are registered before the page opens, so
 * no claim can be missed.
 */
import { test, expect, type Page } from './fixtures'
import { text } from './catalogue'
import { backgroundAndBack, shot, visiblePage } from './helpers'
import { lateAnswer, received, shopApp } from './shopHelpers'

const hub = (page: Page) => visiblePage(page, 'pages/sign/sign')

// The bean account as the stand-in holds it, with the online reward's numbers sent as digit texts.
async function stagesAsText(page: Page) {
  // The request still goes to the backend and its answer is patched afterwards, so status and
  // headers stay as sent. An answer without an online part passes through unchanged.
  await page.route('**/api/bean/data', async (route) => {
    const res = await route.fetch()
    const reply = await res.json()
    const online = reply.data?.online
    if (online) {
      online.type = String(online.type)
      // Turns each field of a stage into text: a stage with code 1 and second 0 gets '1' and '0'.
      // This suits flat stages; a null would become the text 'null'.
      online.list = online.list.map((s: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(s).map(([k, v]) => [k, String(v)])),
      )
    }
    await route.fulfill({ response: res, json: reply })
  })
}

test('online stages sent as digit texts: the first is offered and claimed with its code as sent, then the next', async ({
  page,
  request,
}) => {
  await shopApp(page, request)
  await stagesAsText(page)
  // the log hides `code` fields; the claim's code is read as it leaves the page
  const claims: unknown[] = []
  // The && pushes the body just for claim requests, and void drops the result of the expression.
  page.on('request', (r) => void (r.url().endsWith('/api/bean/get') && claims.push(r.postDataJSON())))
  await page.goto('./#/pages/sign/sign')
  const tile = hub(page).getByTestId('online-tile')
  await expect(tile).toContainText('+5')
  // Comes after the wait for '+5', because a negative check passes at once on a tile that is still
  // empty.
  await expect(tile).not.toContainText(text('sign.5'))
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+5')
  // This comparison does not retry, so it follows the wait for the popup. It is strict about
  // types: a number 3 would not equal the text '3'.
  expect(claims).toEqual([{ type: '3', code: '1', stayId: '' }])
  expect((await received(request, '/api/bean/get')).at(-1).body).toMatchObject({ type: '3', stayId: '' })
  await page.getByTestId('reward-popup').click()
  // the claim made the second stage claimable: it is the one offered now
  await expect(tile).toContainText('+8')
  await expect(tile.getByTestId('online-claim')).toBeVisible()
  await shot(page, 'hub-online-text-stages-en')
})

test('a stage claimed while the stages asked on return are on its way is not offered again when that older answer lands', async ({
  page,
  request,
}) => {
  // The fake clock goes in before the page loads, so the page's dates and timers follow it from
  // the start.
  await page.clock.install({ time: new Date(2027, 0, 1, 21, 0) })
  await shopApp(page, request)
  const claims: unknown[] = []
  page.on('request', (r) => void (r.url().endsWith('/api/bean/get') && claims.push(r.postDataJSON())))
  await page.goto('./#/pages/sign/sign')
  const tile = hub(page).getByTestId('online-tile')
  await expect(tile.getByTestId('online-claim')).toBeVisible()

  // the next morning the hub asks for the day's stages again; that answer is slow to come
  const release = await lateAnswer(page, '**/api/bean/data')
  // Moves the date from 21:00 to 08:00 the next day without firing the timers in between.
  await page.clock.setSystemTime(new Date(2027, 0, 2, 8, 0))
  await backgroundAndBack(page)
  // The first request came from opening the page, the second from the return. Waiting for two in
  // the log makes sure the second was received before the claim below.
  await expect.poll(async () => (await received(request, '/api/bean/data')).length).toBe(2)
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+5')
  await page.getByTestId('reward-popup').click()
  await expect(tile).toContainText('+8')

  // the answer asked before the claim still names the first stage claimable
  const late = page.waitForResponse('**/api/bean/data')
  // The wait for the response is set up first, or the answer could pass before anyone listens.
  release()
  await late
  // Runs the page's timers on, so the late answer has had time to take effect; '+8' was already
  // showing and would pass too early.
  await page.clock.runFor(300)
  await expect(tile).toContainText('+8')
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+8')
  // Offering the first stage again would have put code 1 here twice.
  expect(claims).toEqual([
    { type: 3, code: 1, stayId: '' },
    { type: 3, code: 2, stayId: '' },
  ])
})

test('the stage after a claim that the server makes wait shows its countdown and no claim, then is offered when the wait is over', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date(2027, 0, 1, 10, 0) })
  await shopApp(page, request)
  // the stand-in frees the next stage at once; the server starts its wait at the claim
  let claimed = false
  // Set as the claim leaves the page, so any data answer patched after that carries the wait.
  page.on('request', (r) => void (r.url().endsWith('/api/bean/get') && (claimed = true)))
  await page.route('**/api/bean/data', async (route) => {
    const res = await route.fetch()
    const reply = await res.json()
    // Index 1 is the second stage, the one that follows the claimed one.
    if (claimed && reply.data?.online) reply.data.online.list[1].second = 125
    await route.fulfill({ response: res, json: reply })
  })
  await page.goto('./#/pages/sign/sign')
  const tile = hub(page).getByTestId('online-tile')
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+5')
  await page.getByTestId('reward-popup').click()
  await expect(tile).toContainText('+8')
  await page.clock.runFor(1000)
  // One second into the wait 124 of the 125 seconds remain, 2 × 60 + 4, written without leading
  // zeros.
  await expect(tile.getByTestId('online-countdown')).toHaveText('0:2:4')
  await expect(tile.getByTestId('online-claim')).toHaveCount(0)
  await shot(page, 'hub-online-waiting-en')

  // Passes more than the 124 seconds left, firing the countdown's timers on the way.
  await page.clock.runFor(125_000)
  await expect(tile.getByTestId('online-countdown')).toHaveCount(0)
  await tile.getByTestId('online-claim').click()
  await expect(page.locator('[data-testid="reward-beans"]:visible')).toHaveText('+8')
  expect((await received(request, '/api/bean/get')).map((e) => e.body.type)).toEqual([3, 3])
})
