/*
 * Checks what one step back in the browser history does on the account, membership and home pages.
 * A table of pop-ups drives one test per row: open it, go back, and find the pop-up gone while the
 * route and any typed text stay. Further tests cover the two layers of the pay pop-up, pages that
 * step back by themselves after a success, and saves answered once the user has already left. The
 * openers build on each other, signing in before going to the app, and replies are scripted or
 * held before the press that needs them.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import {
  expectRoute,
  holdReplies,
  lastCode,
  script,
  serverLog,
  shot,
  signedInPhone,
  t,
  toast,
  visiblePage,
} from './helpers'

// The phone's back key reaches the app as a step back in the history.
const me = (page: Page) => visiblePage(page, 'pages/user/user')
/**
 * A function rather than a constant, because each test gets its own page object.
 */
const profile = (page: Page) => visiblePage(page, 'pages/user/updateInfo')
const vip = (page: Page) => visiblePage(page, 'pages/set/vip')

/**
 * Goes through the home page's own button, which leaves home beneath the me page in the history.
 * The table's `beneath` routes count on that; loading the me page by its address would leave no
 * home page to step back to.
 */
async function openMe(page: Page) {
  await page.goto('./')
  await page.getByTestId('home-me').click()
  await expect(me(page).locator('[data-menu="10"]')).toBeVisible()
}

/**
 * Builds the history home, me, profile, so a back from the profile lands on the me page.
 */
async function openProfile(page: Page, request: APIRequestContext, osLanguage: string) {
  await signedInPhone(page, request, { osLanguage }, { updateInfoQx: '1' })
  await openMe(page)
  await me(page).locator('[data-menu="0"]').click()
  // The name is filled in once the user's data is there. Text typed earlier could be overwritten
  // by it, so the helper returns only when the field holds something.
  await expect(profile(page).getByTestId('username')).not.toHaveValue('')
}

/**
 * One row of the pop-up table. `route` is the page under the pop-up, which must still be shown
 * after the first back.
 */
interface PopupCase {
  name: string
  osLanguage: string
  route: string
  /**
   * Does everything from the sign-in to the opened pop-up, since the test does nothing before it,
   * and hands back the locator that is checked first as visible and then as hidden.
   */
  open: (page: Page, request: APIRequestContext) => Promise<Locator>
  /** what the user left on the page before opening the pop-up, and sees again after */
  typed?: (page: Page) => Locator
  /** the route one more back leads to */
  beneath?: string
}

const popups: PopupCase[] = [
  {
    name: 'the me page’s region panel',
    osLanguage: 'en-US',
    route: 'pages/user/user',
    beneath: 'pages/index/index',
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'en-US' })
      await openMe(page)
      await me(page).locator('[data-menu="14"]').click()
      return page.getByTestId('region-panel')
    },
  },
  {
    name: 'the me page’s language panel',
    osLanguage: 'zh-CN',
    route: 'pages/user/user',
    beneath: 'pages/index/index',
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'zh-CN' })
      await openMe(page)
      await me(page).locator('[data-menu="15"]').click()
      return page.getByTestId('language-panel')
    },
  },
  ...(['sex', 'birthday', 'district'] as const).map((row): PopupCase => ({
    name: `the profile’s ${row} picker`,
    osLanguage: 'zh-CN',
    route: 'pages/user/updateInfo',
    beneath: 'pages/user/user',
    // Evaluated twice by the test, before and after the back, so it has to find the field afresh
    // each time.
    typed: (page) => profile(page).getByTestId('username'),
    // The name is changed but not saved before the picker opens. If back rebuilt the profile
    // instead of only closing the picker, the route would look right but the typed name would be
    // lost.
    open: async (page, request) => {
      await openProfile(page, request, 'zh-CN')
      await profile(page).getByTestId('username').fill('改过的名字')
      await profile(page).getByTestId(row).click()
      // Shared by the three pickers: it matches whichever popup is visible, so only one may be
      // open. Once that one closes it matches nothing, which `toBeHidden` accepts.
      return page.locator('.van-popup:visible')
    },
  })),
  {
    name: 'the membership page’s payment choice',
    osLanguage: 'zh-CN',
    route: 'pages/set/vip',
    beneath: 'pages/user/user',
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'zh-CN' })
      await openMe(page)
      await me(page).getByTestId('me-banner').click()
      // The buy button is pressed only when a plan is on the page to be paid for.
      await expect(vip(page).locator('[data-plan]').first()).toBeVisible()
      await vip(page).getByTestId('vip-buy').click()
      return page.getByTestId('pay-methods')
    },
  },
  {
    name: 'the home page’s pet picker',
    osLanguage: 'en-US',
    route: 'pages/index/index',
    // This row has no `beneath`, so its test ends after the first back. The picker comes up behind
    // a confirmed dialog, so the one step back has to close the picker although another pop-up was
    // open just before it.
    open: async (page, request) => {
      await signedInPhone(page, request, { osLanguage: 'en-US' })
      await page.goto('./')
      await expect(page.getByTestId('home-pet-name')).toHaveText('Mochi')
      await page.getByTestId('home-pet-name').click()
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('popup.3') })
        .click()
      return page.getByTestId('pet-picker')
    },
  },
]

for (const c of popups) {
  test(`back with ${c.name} open closes the pop-up alone; the next back leaves the page`, async ({ page, request }) => {
    const popup = await c.open(page, request)
    await expect(popup).toBeVisible()
    // Read while the pop-up is open and before the back. It is null for rows without a field, and
    // the same condition skips the comparison for them.
    const typed = c.typed ? await c.typed(page).inputValue() : null
    await page.goBack()
    await expect(popup).toBeHidden()
    await expectRoute(page, c.route)
    // at a root page the first back says how to leave; a pop-up it closed is no such press
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
    if (c.typed) await expect(c.typed(page)).toHaveValue(typed!)
    // Slashes would turn the name into a path, so pages/user/user becomes
    // back-closes-pages-user-user.
    await shot(page, `back-closes-${c.route.replace(/\//g, '-')}`)
    if (!c.beneath) return
    await page.goBack()
    await expectRoute(page, c.beneath)
  })
}

test('the pay pop-up: back closes the payment choice, then the offer, and orders nothing', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' })
  // Scripted before the feature is used, so that the offer is built from this answer.
  await script(request, '/api/vip2/query', {
    code: -110,
    message: '',
    data: { title: 'AI consultations', originalPrice: 5, nowPrice: 2.5, type: 'o-consult', day: 5 },
  })
  await page.goto('./')
  // Changing only the hash adds a history entry without loading the app again.
  await page.evaluate(() => (location.hash = '#/test/payHost'))
  const host = visiblePage(page, 'test/payHost')
  await host.getByTestId('use-feature').click()
  const offer = page.getByTestId('pay-popup')
  // A typed count shows later that the offer under the payment choice kept its state and was not
  // built anew.
  await offer.getByTestId('pay-count').fill('3')
  await offer.getByTestId('pay-confirm').click()
  await expect(page.getByTestId('pay-methods')).toBeVisible()

  await page.goBack()
  await expect(page.getByTestId('pay-methods')).toBeHidden()
  await expect(offer).toBeVisible()
  await expect(offer.getByTestId('pay-count')).toHaveValue('3')
  // Each back takes one layer: the first removed the payment choice, this one removes the offer,
  // and the host page is still there after both.
  await page.goBack()
  await expect(offer).toBeHidden()
  await expectRoute(page, 'test/payHost')
  // Read after both backs, so an order sent by either of them would be in the log.
  expect((await serverLog(request)).filter((e) => /vip2\/(buy|createOrderByZfb)/.test(e.path))).toEqual([])
})

// A page that goes back by itself after a success goes only while it is on screen: one opened
// over it meanwhile (a tapped notice) stays.
const doneThenNotice: {
  name: string
  route: string
  /** the success's toast */
  said: string
  /**
   * Starts with the page on screen and returns as soon as the success's toast is visible. The
   * page's own step back is still pending then, and both loops over this table depend on that.
   */
  finish: (page: Page, request: APIRequestContext) => Promise<void>
}[] = [
  {
    name: 'feedback',
    route: 'pages/user/feedback',
    said: t('common.3', 'zh-Hans'),
    finish: async (page) => {
      const f = visiblePage(page, 'pages/user/feedback')
      await f.getByTestId('reason').fill('The app is slow')
      await f.getByTestId('submit').click()
      await expect(toast(page, t('common.3', 'zh-Hans'))).toBeVisible()
    },
  },
  {
    name: 'the phone number change',
    route: 'pages/login/updatePhone',
    // the stand-in's own words
    said: '修改成功',
    finish: async (page, request) => {
      const p = visiblePage(page, 'pages/login/updatePhone')
      await p.getByTestId('account').fill('13600136000')
      await p.getByTestId('send').click()
      // The countdown shows that the code request was answered, so the code read next is the one
      // for this number.
      await expect(p.getByTestId('countdown')).toBeVisible()
      await p.getByTestId('code').fill(await lastCode(request, '13600136000'))
      await p.getByTestId('submit').click()
      await expect(toast(page, '修改成功')).toBeVisible()
    },
  },
]

for (const c of doneThenNotice) {
  test(`${c.name} done, then a tapped notice: the page it opened stays; back then shows the done page`, async ({
    page,
    request,
  }) => {
    const { user } = await signedInPhone(page, request, { osLanguage: 'zh-CN' })
    await openMe(page)
    // Puts the page over the me page, so its own step back has somewhere to go.
    await page.evaluate((route) => (location.hash = `#/${route}`), c.route)
    await expectRoute(page, c.route)
    await c.finish(page, request)
    // Tapped straight after the toast, while the step back is still waiting; the notice carries
    // the signed-in user's own id.
    await page.evaluate((p) => (window as any).zorvinSimulator.push.tap(p), {
      type: 6,
      sysType: 1,
      other: { userId: String(user.userId) },
    })
    const opened = visiblePage(page, 'pages/user/detail')
    await expect(opened).toBeVisible()
    // the success's step back was due 1500 ms after it
    await page.waitForTimeout(2000)
    // The 2000 ms pause began after the toast, so it ends at least 500 ms past the moment the step
    // back was due. A step taken wrongly would have removed the detail page by now.
    await expectRoute(page, 'pages/user/detail')
    await page.goBack()
    await expectRoute(page, c.route)
  })
}

// A change sent just before back is answered after the page beneath was shown again.
test('a profile saved just before back: the me page shows the new name once the save is answered', async ({
  page,
  request,
}) => {
  await openProfile(page, request, 'zh-CN')
  const before = await me(page).getByTestId('me-name').textContent()
  await profile(page).getByTestId('username').fill('新名字')
  // Held before the press; set up afterwards, the answer could slip through first.
  const release = await holdReplies(page, '**/api/modify')
  await profile(page).getByTestId('save').click()
  await page.goBack()
  await expectRoute(page, 'pages/user/user')
  // Proves that the answer is still out. Without this check the new name below might have come
  // from the page simply being shown again.
  await expect(me(page).getByTestId('me-name')).toHaveText(before!)
  release()
  await expect(me(page).getByTestId('me-name')).toHaveText('新名字')
})

test('a phone number changed just before back: the account page shows the new number once it is answered', async ({
  page,
  request,
}) => {
  await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
  await openMe(page)
  await me(page).locator('[data-menu="1"]').click()
  const security = visiblePage(page, 'pages/user/updatePass')
  // The mask keeps the first three and last four digits: 13800138000 shows as 138****8000, and
  // 13600136000 as 136****6000.
  await expect(security.getByTestId('identity-value')).toHaveText('138****8000')
  await security.getByTestId('identity').click()
  const p = visiblePage(page, 'pages/login/updatePhone')
  await p.getByTestId('account').fill('13600136000')
  await p.getByTestId('send').click()
  await expect(p.getByTestId('countdown')).toBeVisible()
  await p.getByTestId('code').fill(await lastCode(request, '13600136000'))
  // Held only now, because the code request goes to the same path; held earlier, the countdown
  // would not have appeared.
  const release = await holdReplies(page, '**/api/modify')
  await p.getByTestId('submit').click()
  await page.goBack()
  await expectRoute(page, 'pages/user/updatePass')
  await expect(security.getByTestId('identity-value')).toHaveText('138****8000')
  release()
  await expect(security.getByTestId('identity-value')).toHaveText('136****6000')
})

for (const c of doneThenNotice) {
  test(`${c.name} opened alone from a link: done, it goes to the home page rather than ask to leave the app`, async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request, { osLanguage: 'zh-CN' })
    // Loaded by its address, so the page has no page of the app beneath it and its step back must
    // become a move to home.
    await page.goto(`./#/${c.route}`)
    await expectRoute(page, c.route)
    await c.finish(page, request)
    await expectRoute(page, 'pages/index/index')
    await expect(page.getByTestId('home-pet-name')).toBeVisible()
    // no toast but the success's own: not the notice of a back press at a root page
    await expect(page.locator('.van-toast').filter({ visible: true }).filter({ hasNotText: c.said })).toHaveCount(0)
  })
}
