import { test, expect, type Page } from './fixtures'
import { visiblePage } from './helpers'
import { signedInAt } from './community'
import { addPage, openPublishing } from './publish'

// Large phone text: the page is drawn 130% larger, so long labels wrap onto more lines.
async function largeText(page: Page) {
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = 'html { zoom: 1.3 }'
      document.head.appendChild(style)
    }),
  )
}

test('with large text the ask page keeps its notify switch whole beside a label that wraps', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 812 })
  await largeText(page)
  await signedInAt(page, request)
  await page.goto('./#/pages/postBar/add')
  const a = visiblePage(page, 'pages/postBar/add')
  const toggle = a.getByTestId('ask-notify')
  await expect(toggle).toBeVisible()
  const box = await toggle.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const knob = el.querySelector('.van-switch__node')!.getBoundingClientRect()
    const card = el.closest('main')!.getBoundingClientRect()
    return { width: r.width, height: r.height, right: r.right, knobRight: knob.right, cardRight: card.right }
  })
  // the switch keeps its shape, its knob stays on it, and it stays inside its card
  expect(box.width).toBeGreaterThanOrEqual(box.height * 1.6)
  expect(box.knobRight).toBeLessThanOrEqual(box.right + 0.5)
  expect(box.right).toBeLessThanOrEqual(box.cardRight)
})

test('with the keyboard up the publishing form keeps the lines typed in its body above the publish bar', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await openPublishing(page, request)
  const add = addPage(page)
  const body = add.getByTestId('body-field')
  const bar = add.getByTestId('publish').locator('..')
  await body.click()
  // the keyboard takes the lower part of the window
  await page.setViewportSize({ width: 375, height: 380 })
  for (let i = 1; i <= 8; i++) {
    await page.keyboard.type(`line ${i}`)
    await page.keyboard.press('Enter')
  }
  await expect(body).toHaveValue(/line 8\n$/)
  // the body, scrolled to its last lines where the caret is, stands wholly above the bar
  const field = (await body.boundingBox())!
  const foot = (await bar.boundingBox())!
  expect(field.y + field.height).toBeLessThanOrEqual(foot.y)
  expect(foot.y + foot.height).toBeLessThanOrEqual(380)
})

// The end of a post's comments or a question's answers, scrolled to, stands above the comment box
// also once the box grew: lines typed into it, or the emoji grid in place of the keyboard.
for (const c of [
  { route: 'pages/detail/detail', query: '?tzId=p1004&userId=20005', last: 'comments-footer' },
  { route: 'pages/postBar/details', query: '?questionId=q302', last: 'answers' },
]) {
  test(`the end of ${c.route} can be scrolled above a comment box grown taller`, async ({ page, request }) => {
    await page.setViewportSize({ width: 375, height: 667 })
    await signedInAt(page, request, { country: 'zh-Hans', language: 'en' })
    await page.goto(`./#/${c.route}${c.query}`)
    const p = visiblePage(page, c.route)
    const last = p.getByTestId(c.last).last()
    await expect(last).toBeVisible()
    const box = p.getByTestId('comment-box')
    const clear = async () => {
      await expect(async () => {
        await p.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        const end = (await last.boundingBox())!
        // within a pixel: the page scrolls by whole pixels
        expect(end.y + end.height).toBeLessThanOrEqual((await box.boundingBox())!.y + 1)
      }).toPass({ timeout: 5000 })
    }
    await clear()
    await p.getByTestId('comment-input').fill('one\ntwo\nthree\nfour\nfive')
    await clear()
    await p.getByTestId('comment-input').fill('')
    await p.getByTestId('comment-emoji').click()
    await expect(p.getByTestId('emoji-panel')).toBeVisible()
    await clear()
  })
}

// Back on a post read to its end past a grown comment box, the page is still at its end: the
// room taken for the box was not dropped while another page covered it.
test('a post read to its end under a grown comment box is still at its end when shown again', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 })
  await signedInAt(page, request, { country: 'zh-Hans', language: 'en' })
  await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
  const p = visiblePage(page, 'pages/detail/detail')
  await expect(p.getByTestId('comments-footer')).toBeVisible()
  await p.getByTestId('comment-input').fill('one\ntwo\nthree\nfour\nfive')
  const atEnd = () => p.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
  await expect(async () => {
    await p.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    expect(await atEnd()).toBeLessThan(1)
  }).toPass({ timeout: 5000 })
  const end = await p.evaluate((el) => el.scrollTop)
  expect(end).toBeGreaterThan(0)
  // the author's name stays in the bar at the page's top
  await p.getByTestId('post-author').click()
  await expect(p).toBeHidden()
  await page.goBack()
  await expect(p).toBeVisible()
  await expect(p.getByTestId('comment-input')).toHaveValue('one\ntwo\nthree\nfour\nfive')
  await expect.poll(() => p.evaluate((el) => el.scrollTop)).toBe(end)
})
