/*
 * Runs two browser contexts side by side, the sharer's in `page` and the friend's in a context of
 * its own, and follows one post from the share panel into the friend's chat. The friend's link
 * must be up before the share is sent, because the preview and the unread badge are expected there
 * without a reload. The title read on the sharer's side ties both ends together: the chat card and
 * the post page opened from it have to show that same text.
 */
import { test, expect, devices } from './fixtures'
import { expectRoute, serverLog, session, shot, toast, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { signedInAt } from './community'

test('a post shared with a friend arrives live as a card in their chat and opens the post', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const { token } = await signedInAt(page, request, { country: 'zh-Hans', language: 'en' })
  // the sharer follows the friend, so the panel offers them
  await request.post('/api/follow/follow', { headers: { info: token }, data: { followId: '10002' } })

  // the friend's phone, on the message tab with its live link
  const friend = await session(request, '10002')
  const other = await browser.newContext({ ...devices['Pixel 7'], baseURL, locale: 'en-US' })
  const phone = await other.newPage()
  await phone.addInitScript(
    ([tk, user]) => {
      // An init script runs again at later loads of this page, while sessionStorage outlives a
      // reload. The flag lets it wipe and fill localStorage once, so a reload would keep what the
      // app stored since.
      if (sessionStorage.getItem('zorvinTestInit')) return
      sessionStorage.setItem('zorvinTestInit', '1')
      localStorage.clear()
      localStorage.setItem('zorvinSim', JSON.stringify({ osLanguage: 'en-US' }))
      for (const [k, v] of Object.entries({ countryHc: '1', country: 'en', language: 'en', token: tk, userInfo: user }))
        localStorage.setItem(k, v)
    },
    [friend.token, JSON.stringify(friend.user)] as const,
  )
  await phone.goto('./#/pages/chat/messageList')
  await expect(visiblePage(phone, 'pages/chat/messageList')).toBeVisible()
  // Wait until the server has logged a socket opened with a valid token. A share sent before that
  // could reach the friend through an ordinary load of the list, and the checks on the row would
  // then say nothing about live delivery.
  await expect
    .poll(async () => (await serverLog(request)).some((e) => e.path === '/ws' && e.query?.tokenValid))
    .toBe(true)

  await page.goto('./#/pages/detail/detail?tzId=p1002&userId=20003')
  const post = visiblePage(page, 'pages/detail/detail')
  const title = (await post.getByTestId('post-title').textContent())!.trim()
  await post.getByTestId('post-share').click()
  await page.locator('[data-testid="share-friend"][data-user-id="10002"]').click()
  await expect(toast(page, 'Sent')).toBeVisible()

  // the friend's tab shows the conversation at once, with the shared-post preview and one unread
  const row = phone.getByTestId('chat-row').first()
  await expect(row.getByTestId('row-preview')).toHaveText(`【${t('addTop.23')}】`)
  await expect(row.getByTestId('row-badge')).toHaveText('1')
  await row.click()
  await expectRoute(phone, 'pages/chat/chat')
  const card = phone.getByTestId('chat-post')
  await expect(card).toContainText(title)
  await expect(card.getByTestId('chat-post-cover')).toHaveAttribute('src', /\/files\/pet-tall-3\.jpg$/)
  await shot(phone, 'chat-shared-post-en')
  await card.click()
  await expectRoute(phone, 'pages/detail/detail')
  await expect(phone).toHaveURL(/tzId=p1002/)
  await expect(phone).toHaveURL(/userId=20003/)
  await expect(visiblePage(phone, 'pages/detail/detail').getByTestId('post-title')).toHaveText(title)

  // the sharer's own message tab lists the conversation too
  await page.goto('./#/pages/chat/messageList')
  await expect(page.getByTestId('chat-row').first().getByTestId('row-preview')).toHaveText(`【${t('addTop.23')}】`)
  // The context was opened by hand for the friend, so the test closes it itself.
  await other.close()
})
