/*
 * Records the text a chart paints on its canvas, which no DOM locator can read, and checks the
 * decimal mark for two app languages. The init script fills a list on window, and drawnTexts reads
 * it back.
 */
import { test, expect } from './fixtures'
import { notebookApp, openAbove, petRoute } from './notebook'

// The figures a chart draws on its canvas, as drawn.
async function drawnTexts(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => (window as any).drawnTexts as string[])
}

// The phone's browser speaks English; the app was set to another language.
for (const [language, half, notHalf] of [
  ['pt-br', '0,5', '0.5'],
  ['en', '0.5', '0,5'],
] as const) {
  test(`a chart's axis writes its figures as ${language} does, not as the browser does`, async ({ page, request }) => {
    // Installed before the page's own scripts run, so the first drawing is recorded too; the
    // original fillText still paints.
    await page.addInitScript(() => {
      const texts: string[] = ((window as any).drawnTexts = [])
      const fill = CanvasRenderingContext2D.prototype.fillText
      CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number]) {
        texts.push(String(text))
        return fill.call(this, text, ...rest)
      }
    })
    await notebookApp(page, request, { language, now: new Date(2024, 2, 22, 10, 0, 0) })
    const weight = await openAbove(page, petRoute('pages/aiKeepPet/weight', { petId: 'np-201', petName: 'Mochi' }))
    await expect(weight.locator('[data-drawn]')).toBeAttached()
    await expect.poll(() => drawnTexts(page)).toContain(half)
    // Checked only after the expected figure has appeared, since an empty list would pass as well.
    expect(await drawnTexts(page)).not.toContain(notHalf)
  })
}
