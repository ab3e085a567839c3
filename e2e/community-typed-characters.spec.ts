import { test, expect, type APIRequestContext } from './fixtures'
import { expectRoute, serverLog, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'
import { addPage, addPictures, openPublishing } from './publish'

const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

// What an emoji keyboard or a paste puts in whole: a flag, a thumb with its skin tone, a
// letter with its accent. Past a field's cap none of them may arrive as half of itself.
const WHOLE = ['🇨🇳', '👍🏽', 'e\u0301']

test('a comment at its cap takes a character whole or not at all, on screen and as sent', async ({ page, request }) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
  const post = visiblePage(page, 'pages/detail/detail')
  await expect(post.getByTestId('post-carousel')).toBeVisible()
  const input = post.getByTestId('comment-input')
  const start = 'a'.repeat(198)
  await input.fill(start)
  // a flag and a thumb with its skin tone are four units: two would fit, and leave half of one
  for (const whole of WHOLE) {
    await page.keyboard.insertText(whole)
    await expect(input).toHaveValue(whole.length <= 2 ? start + whole : start)
    await input.fill(start)
  }
  // what fits goes whole, and what is left of the paste after it does not
  await page.keyboard.insertText('🐱🇨🇳')
  await expect(input).toHaveValue(start + '🐱')
  await post.getByTestId('comment-send').click()
  await expect
    .poll(async () => (await sent(request, '/api/post/review/publish')).map((b) => b.content))
    .toEqual([start + '🐱'])
  await expect(post.getByTestId('comment-text').first()).toContainText('a🐱')
})

test('the publishing and asking fields at their caps take characters whole or not at all', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mode-1').click()
  const fields = [
    ['topic-field', 50],
    ['mention-field', 50],
    ['body-field', 500],
  ] as const
  for (const [field, cap] of fields) {
    const start = 'b'.repeat(cap - 2)
    await add.getByTestId(field).fill(start)
    for (const whole of WHOLE) {
      await page.keyboard.insertText(whole)
      await expect(add.getByTestId(field), field).toHaveValue(whole.length <= 2 ? start + whole : start)
      await add.getByTestId(field).fill(start)
    }
    await page.keyboard.insertText('x🐶')
    await expect(add.getByTestId(field), field).toHaveValue(start + 'x')
  }
  await addPictures(page, '/files/pet-sq-1.jpg')
  await add.getByTestId('publish').click()
  await expect(toast(page, 'Published')).toBeVisible()
  const [body] = await sent(request, '/api/post/publishBase64')
  expect(body.body).toBe('b'.repeat(498) + 'x')
  expect(body.gambits).toEqual(['b'.repeat(48) + 'x'])

  await page.goto('./#/pages/postBar/add')
  await expectRoute(page, 'pages/postBar/add')
  const ask = visiblePage(page, 'pages/postBar/add').getByTestId('ask-text')
  await ask.fill('c'.repeat(499))
  await page.keyboard.insertText('🇨🇳')
  await expect(ask).toHaveValue('c'.repeat(499))
})

test('a comment written over several lines keeps its lines when shown, and its spaces as typed', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/detail/detail?tzId=p1004&userId=20005')
  const post = visiblePage(page, 'pages/detail/detail')
  await expect(post.getByTestId('post-carousel')).toBeVisible()
  const typed = 'First line\nsecond  line\n\nlast'
  await post.getByTestId('comment-input').fill(typed)
  await post.getByTestId('comment-send').click()
  await expect.poll(async () => (await sent(request, '/api/post/review/publish')).map((b) => b.content)).toEqual([typed])
  const shown = post.getByTestId('comment-text').first()
  await expect(shown).toHaveJSProperty('innerText', typed)
  // a comment at its cap with line breaks is as long as typed, and taken
  const full = 'x'.repeat(98) + '\n' + 'y'.repeat(101)
  await post.getByTestId('comment-input').fill(full)
  await post.getByTestId('comment-send').click()
  await expect(shown).toHaveJSProperty('innerText', full)
  // and so when the list comes from the server again
  await page.reload()
  const texts = visiblePage(page, 'pages/detail/detail').getByTestId('comment-text')
  await expect.poll(() => texts.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText))).toEqual([full, typed])
})

test('a comment or an answer of blanks and line breaks alone is refused with a word and sends nothing', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  for (const [route, path] of [
    ['pages/detail/detail?tzId=p1004&userId=20005', '/api/post/review/publish'],
    ['pages/postBar/details?questionId=q302', '/api/question/answer/publish'],
  ]) {
    await page.goto(`./#/${route}`)
    const shown = visiblePage(page, route.split('?')[0])
    const input = shown.getByTestId('comment-input')
    await input.fill('  \n \n')
    await shown.getByTestId('comment-send').click()
    await expect(toast(page, t('addTop.14'))).toBeVisible()
    // what was typed stays, to be written over
    await expect(input).toHaveValue('  \n \n')
    expect(await sent(request, path)).toEqual([])
  }
})
