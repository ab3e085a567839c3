import { test, expect, type Page } from './fixtures'
import { visiblePage } from './helpers'
import { signedInAt } from './community'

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
