import { test, expect, type Locator, type Page } from './fixtures'
import { shot, signedInPhone, visiblePage } from './helpers'

const PHONE = { width: 375, height: 667 }
const KEYBOARD_UP = { width: 375, height: 380 }
// the app is held upright: the other change of size a phone makes is a split screen
const SPLIT = { width: 375, height: 333 }

async function boxOf(control: Locator) {
  const box = await control.boundingBox()
  expect(box).not.toBeNull()
  return box!
}

/** The field is inside the window and clear of the bar fixed to its foot, and the bar's button shows. */
async function expectClear(page: Page, field: Locator, bar: Locator, button: Locator) {
  const height = page.viewportSize()!.height
  await expect
    .poll(async () => {
      const f = await boxOf(field)
      const b = await boxOf(bar)
      return f.y >= 0 && f.y + f.height <= b.y
    })
    .toBe(true)
  const b = await boxOf(button)
  expect(b.y + b.height).toBeLessThanOrEqual(height)
}

const forms = [
  { route: 'pages/user/feedback', fields: ['reason', 'details', 'contact'], bar: '.zv-form__footer', button: 'submit' },
  { route: 'pages/user/updateInfo', fields: ['username', 'intro', 'job', 'school'], bar: '.zv-profile__footer', button: 'save' },
]

for (const form of forms) {
  test(`${form.route}: the field typed in stays clear of the foot bar as the window shrinks, splits and comes back`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(PHONE)
    await signedInPhone(page, request)
    await page.goto(`./#/${form.route}`)
    const p = visiblePage(page, form.route)
    const bar = p.locator(form.bar)
    const button = p.getByTestId(form.button)
    await expect(p.getByTestId(form.fields[0])).toBeVisible()

    for (const id of form.fields) {
      await page.setViewportSize(PHONE)
      const field = p.getByTestId(id)
      await field.focus()
      await page.setViewportSize(KEYBOARD_UP)
      await expectClear(page, field, bar, button)
      await page.setViewportSize(SPLIT)
      await expectClear(page, field, bar, button)
    }
    await shot(page, `${form.route.split('/').at(-1)}-keyboard-up`)

    // the keyboard gone, the bar is back at the window's foot
    await page.setViewportSize(PHONE)
    await expect.poll(async () => Math.round((await boxOf(bar)).y + (await boxOf(bar)).height)).toBe(PHONE.height)
  })
}

// The window growing back (the keyboard put away, a split screen left) under a page the user
// scrolled on to read leaves it where it was read, though a field there still has the focus.
test('a page read away from its focused field is not scrolled back to it as the window grows', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE)
  await signedInPhone(page, request)
  await page.goto('./#/pages/user/feedback')
  const p = visiblePage(page, 'pages/user/feedback')
  const field = p.getByTestId('contact')
  await field.focus()
  await page.setViewportSize(SPLIT)
  await expect.poll(() => p.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await p.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(field).not.toBeInViewport()
  await page.setViewportSize(KEYBOARD_UP)
  // a frame for the resize to be heard
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect(await p.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(field).toBeFocused()
})
