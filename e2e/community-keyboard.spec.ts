/*
 * Checks how the community's text fields deal with the keyboard and with the web view's own
 * extras: where return moves the focus in the publishing form, which fields ask for no help with
 * spelling, and that the search boxes keep their text when tapped near the end. The checks read
 * focus, values and attributes from the page; the first test also reads the server's log, to see
 * that return published nothing.
 */
import { test, expect } from './fixtures'
import { serverLog, visiblePage } from './helpers'
import { signedInAt } from './community'
import { addPage, openPublishing } from './publish'

test('the publishing form: return goes on field by field to the body, and the friend field types names as they are', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  // The order here is the order in which return walks the form, and the body comes last.
  const [title, topic, mention, body] = ['title-field', 'topic-field', 'mention-field', 'body-field'].map((id) =>
    add.getByTestId(id),
  )
  for (const field of [title, topic, mention]) await expect(field).toHaveAttribute('enterkeyhint', 'next')
  await expect(mention).toHaveAttribute('autocapitalize', 'off')
  await expect(mention).toHaveAttribute('autocorrect', 'off')
  await expect(mention).toHaveAttribute('spellcheck', 'false')

  await title.fill('Morning walk')
  await title.press('Enter')
  await expect(topic).toBeFocused()
  await topic.press('Enter')
  await expect(mention).toBeFocused()
  await mention.press('Enter')
  await expect(body).toBeFocused()
  // return in the body is a new line, and nothing went out on the way
  await body.press('Enter')
  await expect(body).toHaveValue('\n')
  await expect(title).toHaveValue('Morning walk')
  const published = (await serverLog(request)).filter((e) => String(e.path).startsWith('/api/post/publish'))
  expect(published).toEqual([])
})

test('return held down in the friend field goes on to the body once: its repeats type no new lines there', async ({
  page,
  request,
}) => {
  await openPublishing(page, request)
  const add = addPage(page)
  await add.getByTestId('mention-field').focus()
  // A second `down` without an `up` counts as a repeat of the held key. The first press moves the
  // focus to the body, so the other three land there and would type new lines if repeats were let
  // through.
  for (let i = 0; i < 4; i++) await page.keyboard.down('Enter')
  await page.keyboard.up('Enter')
  await expect(add.getByTestId('body-field')).toBeFocused()
  await expect(add.getByTestId('body-field')).toHaveValue('')
  // let go, return in the body is a new line again
  await page.keyboard.press('Enter')
  await expect(add.getByTestId('body-field')).toHaveValue('\n')
})

test('the search among followed users types names as they are', async ({ page, request }) => {
  await signedInAt(page, request)
  await page.goto('./#/pages/statistics/statistics?id=1')
  const box = visiblePage(page, 'pages/statistics/statistics').getByTestId('follow-search-input')
  await expect(box).toHaveAttribute('autocapitalize', 'off')
  await expect(box).toHaveAttribute('autocorrect', 'off')
  await expect(box).toHaveAttribute('spellcheck', 'false')
  // the other search boxes take words, which the keyboard may help with
  await page.goto('./#/pages/search/search')
  await expect(visiblePage(page, 'pages/search/search').locator('input')).not.toHaveAttribute('autocapitalize', 'off')
})

test('the search boxes show their own clear button only: a tap at the box end keeps the text', async ({
  page,
  request,
}) => {
  await signedInAt(page, request)
  for (const [route, box] of [
    ['pages/search/search', 'search-input'],
    ['pages/search/searchResult/searchResult?keyword=cat', 'results-input'],
    ['pages/statistics/statistics?id=1', 'follow-search-input'],
    ['pages/postBar/user', 'myq-search-input'],
  ]) {
    await page.goto(`./#/${route}`)
    // The page is found by its route without the query, so `?keyword=cat` is cut off first.
    const input = visiblePage(page, route.split('?')[0]).getByTestId(box)
    await input.fill('cat')
    // where the web view draws its own clear cross, at the inner end of the field
    const at = (await input.boundingBox())!
    await page.mouse.click(at.x + at.width - 8, at.y + at.height / 2)
    // The route is the message of the check, so a failure tells which of the four boxes lost its
    // text.
    await expect(input, route).toHaveValue('cat')
  }
})
