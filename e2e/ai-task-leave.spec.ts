/*
 * A picture task is kept running by scripted replies and its page is left with the browser's back.
 * The loading layer must go, the page beneath must accept taps, and the count of status requests
 * must stand still.
 */
import { test, expect } from './fixtures'
import { script, visiblePage } from './helpers'
import { bodiesOf, nextPicked, openAi } from './ai'

const ROUTE = 'pages/aiAnswer/pictureCon'

test('leaving a picture task while it runs frees the app: no indicator over the page beneath, no further asking', async ({
  page,
  request,
}) => {
  await openAi(page, request, `${ROUTE}?id=8`, { sim: { media: {}, deviceId: 'dev-leave-1' } })
  // Twenty "running" replies are queued so that the task does not finish while the test is
  // looking.
  await script(request, '/api/ai/task/getTask', ...Array(20).fill({ code: -105, message: 'running', data: null }))
  await nextPicked(page, { url: '/files/pet-luna.svg', type: 'image/svg+xml' })
  const view = visiblePage(page, ROUTE)
  await view.getByTestId('pick-album').click()
  await view.getByTestId('analysis-enter').click()
  await expect(page.getByTestId('loading-layer')).toBeVisible()
  await expect.poll(async () => (await bodiesOf(request, '/api/ai/task/getTask')).length).toBeGreaterThan(0)

  // the phone's back button
  await page.goBack()
  await expect(visiblePage(page, 'test/aiLinks')).toBeVisible()
  await expect(page.getByTestId('loading-layer')).toBeHidden()
  // Baseline taken after leaving; the later count must equal it, even with the task page opened
  // again.
  const asked = (await bodiesOf(request, '/api/ai/task/getTask')).length
  // the page beneath takes taps again
  await page.getByTestId('go').click()
  await expect(visiblePage(page, ROUTE)).toBeVisible()
  await page.waitForTimeout(1500)
  expect((await bodiesOf(request, '/api/ai/task/getTask')).length).toBe(asked)
})
