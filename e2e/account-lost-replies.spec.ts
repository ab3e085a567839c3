/*
 * Cuts the connection for one account request per test and checks that the user sees the
 * translated failure toast and loses nothing. Each row gives the page, the path to abort, the act
 * that sends the request and a check of what must remain. The path is blocked before the page
 * opens, and the remains are looked at after the toast, when the failure has been handled.
 */
import { test, expect, type Page } from './fixtures'
import { signedInPhone, t, toast, visiblePage } from './helpers'

// the request layer's own text for a request that got no reply
const TRANSPORT_FAILURE = '请求失败:'

// Each account send with no reply at all: the user hears "Fail" in their language, never the
// request layer's own text, and what they entered or had stays.
const cases: {
  name: string
  route: string
  path: string
  act: (view: ReturnType<typeof visiblePage>, page: Page) => Promise<void>
  kept: (view: ReturnType<typeof visiblePage>, page: Page) => Promise<void>
}[] = [
  {
    name: 'the collections switch',
    route: 'pages/user/setList',
    path: '/api/setCollectAuth',
    // The switch starts on, so after the failed press it must read on again.
    act: (v) => v.getByTestId('collections').click(),
    kept: (v) => expect(v.getByTestId('collections')).toHaveAttribute('aria-checked', 'true'),
  },
  {
    name: 'a profile save',
    route: 'pages/user/updateInfo',
    path: '/api/modify',
    act: async (v) => {
      // Typing waits until the profile has been filled in, so that loading data cannot replace the
      // new job.
      await expect(v.getByTestId('username')).not.toHaveValue('')
      await v.getByTestId('job').fill('Vet')
      await v.getByTestId('save').click()
    },
    kept: (v) => expect(v.getByTestId('job')).toHaveValue('Vet'),
  },
  {
    name: 'a feedback',
    route: 'pages/user/feedback',
    path: '/api/suggestion/add',
    act: async (v) => {
      await v.getByTestId('reason').fill('Crash')
      await v.getByTestId('submit').click()
    },
    kept: async (v, page) => {
      await expect(v.getByTestId('reason')).toHaveValue('Crash')
      // The layer over the page must go too, or the kept text could not be sent again.
      await expect(page.getByTestId('loading-layer')).toBeHidden()
    },
  },
  {
    name: 'a report',
    route: 'pages/user/report?posterId=u-9',
    path: '/api/post/reportUserByBase64',
    act: async (v) => {
      await v.getByTestId('reason').fill('Spam')
      await v.getByTestId('submit').click()
    },
    kept: (v) => expect(v.getByTestId('reason')).toHaveValue('Spam'),
  },
  {
    name: 'a logout',
    route: 'pages/user/updatePass',
    path: '/api/logout',
    act: async (v, page) => {
      await v.getByTestId('logout').click()
      await page.locator('.van-dialog__confirm').click()
    },
    kept: async (v, page) => {
      await expect(v.getByTestId('identity')).toBeVisible()
      // A logout without an answer must leave the user signed in, so the stored token has to
      // survive.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy()
    },
  },
]

for (const c of cases) {
  test(`${c.name} with no reply says Fail and keeps what was there`, async ({ page, request }) => {
    await signedInPhone(page, request, { osLanguage: 'en-US', platform: 'android' })
    // Aborting is a network failure, not an error status: the app gets no answer to read.
    await page.route(`**${c.path}`, (route) => route.abort())
    await page.goto(`./#/${c.route}`)
    // Pages are found by path alone, so the report's query is cut off first:
    // pages/user/report?posterId=u-9 gives pages/user/report.
    const view = visiblePage(page, c.route.split('?')[0])
    await c.act(view, page)
    await expect(toast(page, t('chat.19'))).toBeVisible()
    await expect(toast(page, TRANSPORT_FAILURE)).toHaveCount(0)
    await c.kept(view, page)
  })
}
