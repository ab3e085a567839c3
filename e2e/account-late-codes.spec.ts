/*
 * Sends a code request from an account form and lets its answer arrive too late, in two
 * situations. In the first the user has gone back to the page beneath; in the second the form has
 * already been submitted with success. The late answer must show no toast either time, and in the
 * second start no countdown. `sendCode` opens the form and presses send for both, with the
 * scripted answers and the delay set up beforehand.
 */
import { test, expect, type Page } from './fixtures'
import { holdReplies, script, session, settled, signedInPhone, t, toast, visiblePage } from './helpers'
import { openAbove } from './notebook'

// A code request whose answer comes after the user went back: the page it was for is gone, so
// nothing is said over the page the user is on now; opened again, the page sends a code at once.
const cases: { route: string; path: string; fill: (view: ReturnType<typeof visiblePage>) => Promise<void> }[] = [
  { route: 'pages/login/updatePhone', path: '/api/modify', fill: (v) => v.getByTestId('account').fill('13900139000') },
  { route: 'pages/login/updatePass', path: '/api/modify', fill: (v) => v.getByTestId('password').fill('Changed99') },
  {
    route: 'pages/login/forgetPwd',
    path: '/api/forgetPwd',
    fill: async (v) => {
      await v.getByTestId('account').fill('13800138000')
      await v.getByTestId('password').fill('Changed99')
    },
  },
  { route: 'pages/login/unregister', path: '/api/unregister', fill: async () => {} },
  {
    route: 'pages/login/wxCode?wxOpenid=o-1&wxToken=w-1',
    path: '/api/wxLogin',
    fill: (v) => v.getByTestId('account').fill('13900139000'),
  },
]

/**
 * Opens the form above another page, so that back has a place to go, and returns without waiting
 * for an answer, since the callers are holding it.
 */
async function sendCode(page: Page, route: string, fill: (typeof cases)[number]['fill']) {
  const view = await openAbove(page, route)
  await fill(view)
  await view.getByTestId('send').click()
  return view
}

for (const c of cases) {
  test(`${c.route}: a code answer that comes after the user went back says nothing there`, async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
    await script(request, c.path, { code: 100, message: 'Code on its way', data: null })
    const release = await holdReplies(page, `**${c.path}`)
    const asked = page.waitForRequest(`**${c.path}`)
    const view = await sendCode(page, c.route, c.fill)
    // Going back before the request had left would test nothing, so its departure is awaited
    // first.
    await asked
    await view.getByTestId('back').click()
    await expect(visiblePage(page, 'test/opener')).toBeVisible()
    // Listening starts before the release, as the answer could otherwise pass unseen.
    const answered = page.waitForResponse(`**${c.path}`)
    release()
    await answered
    // A toast is absent at once in any case, so the app gets time to act on the answer before the
    // count is taken.
    await settled(page)
    await expect(toast(page, 'Code on its way')).toHaveCount(0)

    await page.unroute(`**${c.path}`)
    // The first scripted answer has been used, so the second visit needs its own.
    await script(request, c.path, { code: 100, message: 'Code on its way', data: null })
    const again = await sendCode(page, c.route, c.fill)
    await expect(toast(page, 'Code on its way')).toBeVisible()
    await expect(again.getByTestId('countdown')).toBeVisible()
    await expect(toast(page, t('chat.19', 'zh-Hans'))).toHaveCount(0)
  })
}

// The code's answer is slow; the code came by message meanwhile and the user went on and was
// done. That late answer names a code for a change already made: it says nothing over the done
// message and starts no countdown.
const dones: { route: string; path: string; fill: (v: ReturnType<typeof visiblePage>) => Promise<void>; signIn?: true }[] =
  [
    ...cases.filter((c) => !c.route.startsWith('pages/login/wxCode')),
    {
      route: 'pages/login/wxCode?wxOpenid=o-1&wxToken=w-1',
      path: '/api/wxLogin',
      fill: (v) => v.getByTestId('account').fill('13900139000'),
      signIn: true,
    },
    {
      route: 'pages/login/codeLogin',
      path: '/api/register',
      fill: async (v) => {
        await v.getByTestId('account').fill('13900139000')
        await v.getByTestId('consent').click()
      },
      signIn: true,
    },
  ]

for (const c of dones) {
  test(`${c.route.split('?')[0]}: a code answer that comes after the change was made says nothing over its done message`, async ({
    page,
    request,
  }) => {
    await signedInPhone(page, request, { osLanguage: 'zh-CN' }, { phone: '13800138000' })
    // Forms that end in a sign-in need a token in their done answer; the one used is from the
    // server's own session.
    const data = c.signIn ? { info: (await session(request)).token } : null
    await script(
      request,
      c.path,
      { code: 100, message: 'Code on its way', data: null },
      { code: 200, message: 'All done', data },
    )
    // the server sends the code at once; only its answer is slow
    let release!: () => void
    // The promise's resolver is kept outside, so the test decides when the held answer goes out.
    const held = new Promise<void>((r) => (release = r))
    let n = 0
    await page.route(`**${c.path}`, async (route) => {
      // Request 1 asks for the code and is held; request 2 is the submit to the same path and
      // passes freely.
      if (++n !== 1) return route.continue()
      // Fetched before the wait, so the code request takes the first scripted answer. Waiting
      // first would let the submit take it, and the two answers would be swapped.
      const reply = await route.fetch()
      await held
      await route.fulfill({ response: reply })
    })
    const asked = page.waitForRequest(`**${c.path}`)
    const view = await sendCode(page, c.route, c.fill)
    await asked
    await view.getByTestId('code').fill('123456')
    await view.getByTestId('submit').click()
    // This form asks for a confirmation before it sends.
    if (c.route === 'pages/login/unregister')
      await page
        .locator('.van-dialog')
        .filter({ visible: true })
        .getByRole('button', { name: t('popup.3', 'zh-Hans') })
        .click()
    await expect(toast(page, 'All done')).toBeVisible()

    // The submit's answer has already arrived, as its toast shows, so the next response on this
    // path is the held one.
    const answered = page.waitForResponse(`**${c.path}`)
    release()
    await answered
    await page.waitForTimeout(300)
    await expect(toast(page, 'Code on its way')).toHaveCount(0)
    await expect(view.getByTestId('countdown')).toHaveCount(0)
    // Exactly one code request and one submit: the late answer set off no further request.
    await expect.poll(() => n).toBe(2)
  })
}
