/*
 * Opens the dashboard without a usable session and checks where each tap leads. With no token
 * stored, a plus goes straight to the login page; with a token the server refuses, it shows the
 * server's own message and stays put. The log of pet calls, in order, is the main evidence, since
 * it shows whether a request came from the page being shown or from a tap.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { randomUUID } from 'node:crypto'
import { expectRoute, freshApp, serverLog, shot, visiblePage } from './helpers'
import { openAbove, text } from './notebook'

const DASH = 'pages/aiKeepPet/aiKeepPet'

/** Nobody signed in: no token stored. */
async function signedOut(page: Page, request: APIRequestContext, sim = {}, language = 'en') {
  // What makes this signed out is the absence of a `token` entry. The other values only settle
  // language and country, so that no such choice gets in the way.
  await freshApp(page, request, sim, { countryHc: '1', language, country: language === 'zh-Hans' ? 'zh-Hans' : 'en' })
}

const petCalls = async (request: APIRequestContext) =>
  (await serverLog(request)).filter((e) => e.path.startsWith('/api/pet/')).map((e) => e.path)

test('signed out, the dashboard shows its empty sections without a word, and its plus icons open the login page', async ({
  page,
  request,
}) => {
  await signedOut(page, request)
  const dash = await openAbove(page, DASH)
  // loading still runs; its refusal leaves the page empty and silent
  await expect.poll(() => petCalls(request)).toEqual(['/api/pet/list'])
  // Given a list, `toHaveText` checks the number and the order of the headings as well as their
  // texts.
  await expect(dash.locator('.nb-dash__section h2')).toHaveText(
    ['aiKeepPet.9', 'aiKeepPet.5', 'aiKeepPet.8', 'aiKeepPet.6', 'aiKeepPet.7'].map((k) => text(k)),
  )
  await expect(dash.getByTestId('dash-cards')).toHaveCount(0)
  await expect(dash.getByTestId('dash-details')).toHaveCount(0)
  await expect(dash.getByTestId('section-row')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, 'notebook-signed-out-en')

  // Two kinds of plus, one for a pet and one for a section, take the same way to the login page.
  for (const plus of [dash.getByTestId('dash-add-pet'), dash.locator('[data-section="weights"]').getByTestId('section-add')]) {
    await plus.click()
    await expectRoute(page, 'pages/login/index')
    // Going back shows the dashboard again, which loads the list again. Two rounds after the first
    // show make the three calls expected below.
    await page.goBack()
    await expect(dash).toBeVisible()
  }
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await expect(visiblePage(page, 'pages/aiKeepPet/weight')).toHaveCount(0)
  // one list per show, nothing for the taps
  expect(await petCalls(request)).toEqual(['/api/pet/list', '/api/pet/list', '/api/pet/list'])
})

for (const language of ['en', 'zh-Hans'])
  test(`signed out on a Huawei phone (${language}), Continue of the calendar notice opens the login page without asking the pets again`, async ({
    page,
    request,
  }) => {
    await signedOut(page, request, { deviceBrand: 'huawei', platform: 'ios' }, language)
    await openAbove(page, DASH)
    const notice = page.locator('.van-dialog').filter({ hasText: text('popup.12', language) })
    await expect(notice).toBeVisible()
    await expect.poll(() => petCalls(request)).toEqual(['/api/pet/list'])
    await shot(page, `notebook-signed-out-notice-${language}`)
    await notice.getByRole('button', { name: text('popup.3', language) }).click()
    await expectRoute(page, 'pages/login/index')
    await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
    // Still the single call made on opening: Continue decides on the login page without asking the
    // server.
    expect(await petCalls(request)).toEqual(['/api/pet/list'])
  })

test('a session the server no longer takes: a section plus says so in the server\'s words, and opens nothing', async ({
  page,
  request,
}) => {
  // a token kept on the phone that the server has forgotten (signed out on another phone, say)
  const token = randomUUID()
  // A fresh random token is stored only on the phone, so the app takes itself for signed in while
  // the server does not know it.
  await freshApp(page, request, {}, { countryHc: '1', token, language: 'en', country: 'en' })
  // Sends the same token directly to learn the server's exact wording, which the toast is compared
  // with later. This call is logged too, so it counts in the lists below.
  const refusal = await (await request.post('/api/pet/list', { data: {}, headers: { info: token } })).json()
  expect(refusal.code).toBe(-101)
  const dash = await openAbove(page, DASH)
  // the test's own ask above, then the show's
  await expect.poll(() => petCalls(request)).toEqual(['/api/pet/list', '/api/pet/list'])
  // the show's own refusal stays silent
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  await dash.locator('[data-section="weights"]').getByTestId('section-add').click()
  await expect(page.locator('.van-toast').getByText(refusal.message, { exact: true })).toBeVisible()
  // Here the tap does send a list request, the third call. Without any token, as in the first
  // test, a tap sends none.
  await expect.poll(() => petCalls(request)).toEqual(['/api/pet/list', '/api/pet/list', '/api/pet/list'])
  await shot(page, 'notebook-session-refused-en')
  await expect(visiblePage(page, 'pages/aiKeepPet/add')).toHaveCount(0)
  await expect(visiblePage(page, 'pages/aiKeepPet/weight')).toHaveCount(0)
  // A refused token does not lead to the login page, unlike a missing one; the message is the
  // whole reaction.
  await expect(visiblePage(page, 'pages/login/index')).toHaveCount(0)
})
