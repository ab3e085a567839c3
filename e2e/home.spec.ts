/*
 * Opens the home page on a simulated phone and checks what it draws, what it asks of the server
 * and where its taps lead. A test first resets the app and, if it needs one, opens a session. It
 * then scripts replies, sizes the screen or patches the page, and only after that goes to the
 * page, because loading it starts the requests. The server's log is shared by page and test: its
 * paths, their order and their number show which requests were made, skipped or repeated. Tests
 * whose layout depends on text length run once per language.
 */
import { test, expect, type APIRequestContext, type Page } from './fixtures'
import { randomUUID } from 'node:crypto'
import { expectRoute, freshApp, holdReplies, script, serverLog, session, shot, type Sim, t } from './helpers'

// The session is opened after the reset of freshApp, under the token the phone already holds.
async function signedIn(page: Page, request: APIRequestContext, sim: Sim, storage: Record<string, string> = {}) {
  const { user } = await session(request)
  // The test makes up the token itself, so the same value can go into the phone's storage and be
  // registered on the server; with two different values the page would not count as signed in.
  const token = randomUUID()
  // The caller's storage is spread last, so it can add keys or replace the three set here.
  await freshApp(page, request, sim, { countryHc: '1', token, userInfo: JSON.stringify(user), ...storage })
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  return { token, user }
}

/**
 * Scoped to the page element of this route, so that a control with the same attribute on another
 * page is not matched.
 */
const home = (page: Page) => page.locator('.zv-page[data-route="pages/index/index"]')
const ready = (page: Page) => expect(page.locator('[data-home-ready]')).toBeVisible()
/**
 * Keeps the log's order and its repeats, which lets callers count how often a path was asked for.
 */
const paths = async (request: APIRequestContext) => (await serverLog(request)).map((e) => e.path as string)

test('mainland on a Chinese phone: first pet, badge, both banners, three tiles, user stored', async ({
  page,
  request,
}) => {
  const { user } = await signedIn(page, request, { osLanguage: 'zh-CN' })
  await page.goto('./')
  await ready(page)
  await expect(page.getByTestId('home-pet-name')).toHaveText('Mochi')
  await expect(page.getByTestId('home-pet-avatar').locator('img')).toHaveAttribute('src', '/files/pet-mochi.svg')
  await expect(page.getByTestId('home-vip')).toBeVisible()
  await expect(home(page).getByRole('heading', { name: t('home.17', 'zh-Hans') })).toBeVisible()
  // A list given to toHaveText fixes number and order as well: a fourth tile or two swapped ones
  // would fail.
  await expect(home(page).locator('[data-tile] .zv-home__tilelabel')).toHaveText([
    t('home.2', 'zh-Hans'),
    t('aiKeepPet.70', 'zh-Hans'),
    t('home.9', 'zh-Hans'),
  ])
  await expect(home(page).locator('[data-banner]')).toHaveCount(2)
  await expect(home(page).locator('[data-menu="2"]')).toHaveText(t('common.98', 'zh-Hans'))

  const log = await serverLog(request)
  // Gives the place of the first request for a path, or -1 when there was none.
  const at = (p: string) => log.findIndex((e) => e.path === p)
  expect(log.find((e) => e.path === '/api/cons/getConsPetInfo')?.body).toEqual({ petId: 'cp-101' })
  // Needed before the order check: a missing request gives -1, which is below any real index and
  // would pass as "earlier".
  expect(at('/api/getEncryptedString')).toBeGreaterThanOrEqual(0)
  expect(at('/api/getEncryptedString')).toBeLessThan(at('/api/getUserInfo'))
  const stored = await page.evaluate(() => ({
    phone: localStorage.getItem('phone'),
    userInfo: localStorage.getItem('userInfo'),
  }))
  // The plain number sits under its own key, while the checks below want the one inside userInfo
  // to differ from it.
  expect(stored.phone).toBe(user.phone)
  // the record is stored as received: the phone still encrypted
  const record = JSON.parse(stored.userInfo!)
  expect(record.userId).toBe(user.userId)
  expect(record.phone).not.toBe(user.phone)
  // Base64 characters with optional padding, so a masked number with asterisks would not pass
  // either.
  expect(record.phone).toMatch(/^[A-Za-z0-9+/]+=*$/)
  await shot(page, 'home-zh-Hans')

  await home(page).locator('[data-menu="2"]').click()
  await expectRoute(page, 'pages/sign/sign')
  await page.goBack()
  await home(page).locator('[data-tile="2"]').click()
  await expect(page).toHaveURL(/#\/pages\/shop\/index\?id=3$/)
})

test('the pets and the user are asked for while the texts are still on their way; the page comes with them', async ({
  page,
  request,
}) => {
  await signedIn(page, request, { osLanguage: 'zh-CN' })
  // Set before goto, or the texts could arrive before they are held. The pattern leaves room for
  // the part of the file name between the language and the extension.
  const release = await holdReplies(page, /\/assets\/zh-Hans-[^/]*\.js$/)
  // whether the signed-out look was ever drawn before the pet
  await page.addInitScript(() => {
    // An init script runs before the page's own, so the observer also sees a plus that is drawn
    // and soon replaced. Looking once at the end would miss it.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="home-add-pet"]')) localStorage.setItem('sawPlus', '1')
    }).observe(document, { subtree: true, childList: true })
  })
  await page.goto('./')
  // Polled, since the requests go out at times of their own. arrayContaining accepts any order and
  // other requests besides these three.
  await expect
    .poll(() => paths(request))
    .toEqual(expect.arrayContaining(['/api/cons/consPetList', '/api/cons/getConsPetInfo', '/api/getUserInfo']))
  // Has to come before release: it shows that the requests above went out with no home page drawn
  // yet.
  await expect(home(page)).toHaveCount(0)
  release()
  await ready(page)
  await expect(page.getByTestId('home-pet-name')).toHaveText('Mochi')
  await expect(page.getByTestId('home-vip')).toBeVisible()
  // null means the observer did not set its mark at any time during the load.
  expect(await page.evaluate(() => localStorage.getItem('sawPlus'))).toBeNull()
})

test('other region: one banner to the promoted post, the device tile only, and the sign-in toast', async ({
  page,
  request,
}) => {
  await signedIn(page, request, { osLanguage: 'en-US' })
  await page.goto('./')
  await ready(page)
  await expect(page.getByTestId('home-pet-name')).toHaveText('Mochi')
  await expect(home(page).getByRole('heading', { name: t('home.17') })).toBeVisible()
  // The tile's title and description are separate elements, and the tile's text joins them with
  // nothing between.
  await expect(home(page).locator('[data-tile]')).toHaveText([t('home.2') + t('home.13')])
  await expect(home(page).locator('[data-banner]')).toHaveCount(1)
  await shot(page, 'home-en')

  await home(page)
    .getByRole('button', { name: t('common.98') })
    .click()
  await expect(page.locator('.van-toast').getByText(t('common.121'))).toBeVisible()
  // In the mainland test the same entry leads to pages/sign/sign; here the toast takes the place
  // of the move.
  await expectRoute(page, 'pages/index/index')

  await home(page).locator('[data-banner="0"]').click()
  await expectRoute(page, 'pages/detail/detail')
  await expect(page).toHaveURL(/tzId=9001&userId=10001$/)
})

// What the tile's texts would need beyond the box they are given: none of it may be cut.
const cutTileTexts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-tile] .zv-home__tilelabel, [data-tile] .zv-home__tiledesc')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent),
  )

for (const osLanguage of ['ja-JP', 'pt-BR', 'ru-RU', 'zh-TW', 'en-US']) {
  test(`other region in ${osLanguage}: the single Explore tile shows its whole title and text`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await signedIn(page, request, { osLanguage })
    await page.goto('./')
    await ready(page)
    // Also guards the next check: with no tile drawn, the list of cut texts would be empty too and
    // prove nothing.
    await expect(home(page).locator('[data-tile]')).toHaveCount(1)
    // cutTileTexts lets a text exceed its box by 1 pixel: in a box 100 wide, a text of 101 passes
    // and one of 102 is listed.
    expect(await cutTileTexts(page)).toEqual([])
    await shot(page, `home-tile-${osLanguage}`)
  })
}

test('switching the pet asks first; the picker chooses a pet or opens one for editing', async ({ page, request }) => {
  await signedIn(page, request, { osLanguage: 'en-US' })
  await page.goto('./')
  await expect(page.getByTestId('home-pet-name')).toHaveText('Mochi')
  const picker = page.getByTestId('pet-picker')

  await page.getByTestId('home-pet-name').click()
  // A locator is looked up again at each use, so this one serves all three times the question
  // comes up.
  const dialog = page.getByRole('dialog').filter({ hasText: 'After switching pets' })
  await expect(dialog).toContainText(t('popup.1'))
  await dialog.getByRole('button', { name: t('popup.2') }).click()
  await expect(picker).toBeHidden()

  await page.getByTestId('home-pet-name').click()
  await dialog.getByRole('button', { name: t('popup.3') }).click()
  await expect(picker.getByRole('heading')).toHaveText(t('aiKeepPet.75'))
  await expect(picker.locator('[data-pet-id]')).toHaveText(['Mochi', 'Biscuit', 'Luna'])
  // exact keeps out a button whose name merely contains the pet's name.
  await picker.getByRole('button', { name: 'Biscuit', exact: true }).click()
  await expect(picker).toBeHidden()
  await expect(page.getByTestId('home-pet-name')).toHaveText('Biscuit')
  // The one request belongs to the first load; choosing Biscuit changed the name in the top bar
  // without asking for the pet's details again.
  expect((await paths(request)).filter((p) => p === '/api/cons/getConsPetInfo')).toHaveLength(1)

  await page.getByTestId('home-pet-name').click()
  await dialog.getByRole('button', { name: t('popup.3') }).click()
  await picker.locator('[data-pet-id="cp-103"]').getByTestId('pet-edit').click()
  await expectRoute(page, 'pages/aiAnswer/addPet')
  // The route lives after the #, where URL finds no query. Without "#/",
  // "/#/pages/aiAnswer/addPet?petInfo=..." becomes "/pages/aiAnswer/addPet?petInfo=..." and
  // searchParams can read and decode it.
  const query = new URL(page.url().replace('#/', '')).searchParams
  expect(JSON.parse(query.get('petInfo')!)).toMatchObject({ petId: 'cp-103', petName: 'Luna', breedName: 'Ragdoll' })
  await expect(picker).toBeHidden()
})

test('signed out: the plus and the sign-in entry need a login; search, me and the device hub do not', async ({
  page,
  request,
}) => {
  // freshApp is called directly, with no token or user in storage, which is what makes this phone
  // signed out.
  await freshApp(page, request, { osLanguage: 'zh-CN' }, { countryHc: '1' })
  await page.goto('./')
  await ready(page)
  await expect(page.getByTestId('home-vip')).toHaveCount(0)
  // Kept as functions so that each click happens in its own turn, after the way back from the
  // login page.
  for (const open of [
    () => page.getByTestId('home-add-pet').click(),
    () => home(page).locator('[data-menu="2"]').click(),
  ]) {
    await open()
    await expectRoute(page, 'pages/login/index')
    await page.goBack()
    await expectRoute(page, 'pages/index/index')
  }
  for (const [control, route] of [
    ['home-search', 'pages/search/search'],
    ['home-me', 'pages/user/user'],
  ]) {
    await page.getByTestId(control).click()
    await expectRoute(page, route)
    await page.goBack()
  }
  await home(page).locator('[data-tile="0"]').click()
  await expectRoute(page, 'pages/smallO/smaIndex')
  // Read after the whole walk, so the two checks cover the load and every page visited, not just
  // the first screen.
  const asked = await paths(request)
  expect(asked).not.toContain('/api/cons/consPetList')
  expect(asked).not.toContain('/api/getUserInfo')
})

test('started offline, the home page loads as soon as a network is found', async ({ page, request }) => {
  await signedIn(page, request, { osLanguage: 'en-US' })
  await page.addInitScript(() => {
    ;(window as any).__online = false
    // The getter reads the flag at each access, so changing the flag later is enough to go online.
    // Only this property is faked: the real connection stays up, and the page and its texts still
    // load.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => (window as any).__online })
  })
  await page.goto('./')
  await expect(home(page).getByRole('heading', { name: t('home.17') })).toBeVisible()
  // That a request does not come cannot be polled for, so the page gets time in which a wrong one
  // would show in the log.
  await page.waitForTimeout(800)
  expect(await paths(request)).not.toContain('/api/cons/consPetList')
  // The phone holds a token, yet with no pets loaded the plus is shown.
  await expect(page.getByTestId('home-add-pet')).toBeVisible()

  // The test sends no "online" event, so the page has to notice the change by reading the property
  // again.
  await page.evaluate(() => ((window as any).__online = true))
  await expect(page.getByTestId('home-pet-name')).toHaveText('Mochi')
  // Leaves time for a repeated load to reach the log before the requests are counted.
  await page.waitForTimeout(600)
  expect((await paths(request)).filter((p) => p === '/api/cons/consPetList')).toHaveLength(1)
})

test('a pet without a picture shows a picture all the same, in the top bar and in the picker', async ({
  page,
  request,
}) => {
  await signedIn(page, request, { osLanguage: 'en-US' })
  // Each pet lacks its picture in a different way, so handling one case does not hide a failure in
  // another.
  const pets = [
    { petId: 'cp-1', petName: 'Pip', avatar: '' },
    { petId: 'cp-2', petName: 'Rex', avatar: null },
    { petId: 'cp-3', petName: 'Tom' },
  ]
  await script(request, '/api/cons/consPetList', { code: 200, data: { list: pets } })
  await script(request, '/api/cons/getConsPetInfo', { code: 200, data: { petId: 'cp-1', petName: 'Pip', avatar: '' } })
  await page.goto('./')
  await expect(page.getByTestId('home-pet-name')).toHaveText('Pip')
  // complete is also true for an image that failed to load, so a natural width above 0 is asked
  // for as well. The result has one entry per image.
  const drawn = (img: ReturnType<Page['locator']>) =>
    img.evaluateAll((all) =>
      all.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    )
  // Polled because images finish loading after the name is shown. [true] also demands exactly one
  // image; an empty result would not match.
  await expect.poll(() => drawn(page.getByTestId('home-pet-avatar').locator('img'))).toEqual([true])

  await page.getByTestId('home-pet-name').click()
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('popup.3') })
    .click()
  const picker = page.getByTestId('pet-picker')
  await expect(picker.locator('[data-pet-id]')).toHaveText(['Pip', 'Rex', 'Tom'])
  await expect.poll(() => drawn(picker.locator('img'))).toEqual([true, true, true])
  await shot(page, 'home-pets-without-picture-en')
})

test('the pet picker opened again starts at its top, not where it was last scrolled', async ({ page, request }) => {
  await signedIn(page, request, { osLanguage: 'en-US' })
  // Ids run from cp-0 to cp-23, enough tiles for the picker to overflow and scroll.
  const pets = Array.from({ length: 24 }, (_, i) => ({ petId: `cp-${i}`, petName: `Pet ${i}`, avatar: '' }))
  await script(request, '/api/cons/consPetList', { code: 200, data: { list: pets } })
  await script(request, '/api/cons/getConsPetInfo', { code: 200, data: pets[0] })
  await page.goto('./')
  await expect(page.getByTestId('home-pet-name')).toHaveText('Pet 0')
  const picker = page.getByTestId('pet-picker')
  const open = async () => {
    await page.getByTestId('home-pet-name').click()
    await page.getByRole('dialog').getByRole('button', { name: t('popup.3') }).click()
    await expect(picker.locator('[data-pet-id]')).toHaveCount(24)
  }
  await open()
  // The browser limits scrollTop to its largest possible value, so giving it the full height lands
  // at the very end.
  await picker.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Proves that the picker did scroll; otherwise the check after reopening would pass without
  // testing anything.
  await expect(picker.locator('[data-pet-id="cp-0"]')).not.toBeInViewport()
  await picker.getByTestId('pet-picker-close').click()
  await expect(picker).toBeHidden()
  await open()
  await expect(picker.locator('[data-pet-id="cp-0"]')).toBeInViewport()
  // The first pet could be in view with the picker still scrolled by a few pixels, so the position
  // itself is checked too.
  expect(await picker.evaluate((el) => el.scrollTop)).toBe(0)
})

for (const language of ['en', 'ja', 'pt-br', 'ru-RU', 'zh-Hans']) {
  test(`on a short phone the explore tiles show their names whole (${language})`, async ({ page, request }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    // Country and phone language stay Chinese, which keeps the three mainland tiles, while the
    // stored language alone changes their texts.
    await signedIn(page, request, { osLanguage: 'zh-CN' }, { country: 'zh-Hans', language })
    await page.goto('./')
    await ready(page)
    const labels = home(page).locator('[data-tile] .zv-home__tilelabel')
    // Waits for the three final texts. The loop below needs this, since all() takes the labels
    // present at that moment without waiting.
    await expect(labels).toHaveText([t('home.2', language), t('aiKeepPet.70', language), t('home.9', language)])
    // nothing cut off at the tile's edge
    for (const label of await labels.all()) {
      const { scroll, client } = await label.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }))
      // The label's text is passed as the message, so a failure tells which tile is cut.
      expect(scroll, await label.textContent()).toBeLessThanOrEqual(client)
    }
    await shot(page, `home-320-${language}`)
  })
}

test('on the smallest phone the pet picker shows names whole, so pets named alike tell apart', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await signedIn(page, request, { osLanguage: 'en-US' })
  // 20 characters, the name's limit
  const names = ['Барсик Максимилиан 1', 'Барсик Максимилиан 2', 'WWWWWWWWWWWWWWWWWWWW', 'Pip']
  // The first two names differ only in their last character, so cutting either at the end would
  // make the pets look the same.
  const pets = names.map((petName, i) => ({ petId: `cp-${i}`, petName, avatar: '' }))
  await script(request, '/api/cons/consPetList', { code: 200, data: { list: pets } })
  await script(request, '/api/cons/getConsPetInfo', { code: 200, data: pets[0] })
  await page.goto('./')
  await expect(page.getByTestId('home-pet-name')).toHaveText(names[0])
  await page.getByTestId('home-pet-name').click()
  await page.getByRole('dialog').getByRole('button', { name: t('popup.3') }).click()
  const picker = page.getByTestId('pet-picker')
  // Fixes count and order, so that boxes[i] below belongs to names[i] and boxes[3] exists.
  await expect(picker.locator('[data-pet-id]')).toHaveText(names)
  // All tiles are measured in one call, so their positions come from the same layout and can be
  // compared with each other.
  const boxes = await picker.locator('[data-pet-id]').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const name = tile.querySelector('.zv-petpicker__name span')!
      const edit = tile.querySelector('[data-testid="pet-edit"]')!.getBoundingClientRect()
      // Half a pixel of rounding is allowed at the sides: with a right edge at 150, the edit
      // button may end at 150.5. Top and bottom serve the row check: if the first three tiles end
      // at 200, 220 and 180, the fourth must start below 220.
      const box = tile.getBoundingClientRect()
      return {
        cut: name.scrollWidth > name.clientWidth || name.scrollHeight > name.clientHeight,
        editInside: edit.left >= box.left - 0.5 && edit.right <= box.right + 0.5,
        bottom: box.bottom,
        top: box.top,
      }
    }),
  )
  for (const [i, b] of boxes.entries()) {
    expect(b.cut, names[i]).toBe(false)
    expect(b.editInside, names[i]).toBe(true)
  }
  // the second row starts below the tallest name of the first
  expect(boxes[3].top).toBeGreaterThan(Math.max(...boxes.slice(0, 3).map((b) => b.bottom)))
  await shot(page, 'home-picker-320-long-names')
})
