/*
 * Sets two requests in flight at once and checks that the screen ends as the server holds it,
 * whichever answer lands last. The tests for hearts, stars and follows overlap a tap with a
 * pull-down, and the last ones overlap a delete with a new sort. Each holds the answers back,
 * releases them one by one in a chosen order, and waits for the first to land before letting the
 * second go. The server log then shows that the action was sent once.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { holdAnswered, holdReplies, script, serverLog, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, pullDown, signedInAt } from './community'

/**
 * Returns the request bodies, so one call gives both how many requests were sent, by its length,
 * and what they carried.
 */
const sent = async (request: APIRequestContext, path: string) =>
  (await serverLog(request)).filter((e) => e.path === path).map((e) => e.body)

// A heart or star tapped on a card while a pull-down is on its way: whichever answer lands
// last, the card ends as the server holds it, and the tap was sent once.
interface List {
  name: string
  open: (page: Page) => Promise<Locator>
  card: string
  /**
   * The attribute that carries an item's id. The card is found again by it after the refresh, when
   * its place in the list may have changed.
   */
  id: string
  feed: string
}
/**
 * Tab 0 is the one already shown when the community opens, so it needs no click.
 */
const onFeed = (tab: number) => async (page: Page) => {
  await openCommunity(page)
  if (tab) await communityTab(page).locator(`[data-tab="${tab}"]`).click()
  return communityTab(page)
}
/**
 * The query goes into the address but is cut off for the page lookup, which takes the bare route.
 */
const at = (route: string) => async (page: Page) => {
  await page.goto(`./#/${route}`)
  return visiblePage(page, route.split('?')[0])
}
const post: List = {
  name: 'the feed',
  open: onFeed(0),
  card: 'post-card',
  id: 'data-post-id',
  feed: '/api/post/pageListDetail',
}
const news: List = {
  name: 'the articles',
  open: onFeed(3),
  card: 'news-card',
  id: 'data-news-id',
  feed: '/api/news/pageListDetail',
}
const results: List = {
  name: 'the search results',
  open: at('pages/search/searchResult/searchResult'),
  card: 'result-post',
  id: 'data-post-id',
  feed: '/api/post/pageList',
}
/**
 * The const assertion keeps each row a fixed tuple, so the loop gets a typed list and not a union
 * of everything in the row.
 */
const toggles = [
  ['post like', post, 'card-like', '/api/post/upvote'],
  ['post collection', post, 'card-collect', '/api/post/collect'],
  ['article like', news, 'card-like', '/api/news/upvote'],
  ['post like', results, 'card-like', '/api/post/upvote'],
] as const
/**
 * The second value names the answer held until last: with 'pull' the old list lands over a
 * finished tap, and with 'tap' the tap's answer meets cards that have just been refreshed.
 */
const orders = [
  ['the pull-down read before the tap, answered after it', 'pull'],
  ['the tap answered after the pull-down', 'tap'],
] as const

for (const [name, feed, control, path] of toggles) {
  for (const [order, held] of orders) {
    test(`a ${name} during a pull-down of ${feed.name} stays once both land: ${order}`, async ({ page, request }) => {
      await signedInAt(page, request)
      const tab = await feed.open(page)
      const card = tab.getByTestId(feed.card).nth(3)
      await expect(card).toBeVisible()
      // Remembered before the pull, because a position such as the fourth card may point at
      // another item afterwards.
      const id = await card.getAttribute(feed.id)
      const button = card.getByTestId(control)
      const count = card.getByTestId(`${control}-count`)
      // The switch must start off, as a tap on one already on would turn it off and reverse every
      // later check.
      await expect(button).toHaveAttribute('aria-pressed', 'false')
      // Kept as text for the last check: "12" must become "13", while "1.2w" stays as it is.
      const before = (await count.textContent()) ?? ''

      const asked = () => sent(request, feed.feed)
      // The number of list requests expected once the pull has been sent. If opening the page sent
      // 1, this is 2.
      const pulled = (await asked()).length + 1
      // With 'pull' the request has to reach the server and have its answer kept back, so that the
      // list it carries predates the tap. With 'tap' the list just has to wait until the tap is
      // out.
      const releasePull =
        held === 'pull' ? await holdAnswered(page, `**${feed.feed}`) : await holdReplies(page, `**${feed.feed}`)
      await pullDown(page, tab)
      await expect(tab.locator('.van-pull-refresh__head')).toContainText(t('ui.1'))
      if (held === 'pull') {
        // The log shows the server has taken the list request. Tapping sooner could let the list
        // already include the tap, and the old answer would not be tested.
        await expect.poll(async () => (await asked()).length).toBe(pulled)
        await button.click()
        // The tap's answer has landed by now, so the list released next is the last to arrive and
        // still carries the old state.
        await expect(button).toHaveAttribute('aria-pressed', 'true')
        releasePull()
      } else {
        const releaseTap = await holdReplies(page, `**${path}`)
        await button.click()
        releasePull()
        // The loading text goes away when the list has landed. Releasing the tap before that would
        // leave the order to chance.
        await expect(tab.locator('.van-pull-refresh__head')).not.toContainText(t('ui.1'))
        releaseTap()
      }

      // Articles send their id alone, while posts also send the poster's id, which the card is not
      // asked for here, so any string will do.
      const tap = feed === news ? { newsId: id } : { postId: id, posterId: expect.any(String) }
      await expect.poll(async () => sent(request, path)).toEqual([tap])
      // Still the same number: the page must not reach the right state by asking for the list a
      // second time.
      expect(await asked()).toHaveLength(pulled)
      await expect(tab.locator('.van-pull-refresh__head')).not.toContainText(t('ui.1'))
      const shown = tab.locator(`[data-testid="${feed.card}"][${feed.id}="${id}"]`)
      await expect(shown.getByTestId(control)).toHaveAttribute('aria-pressed', 'true')
      // a count in ten-thousands does not move
      await expect(shown.getByTestId(`${control}-count`)).toHaveText(
        String(before.includes('w') ? before : Number(before) + 1),
      )
    })
  }
}

// The same for a follow from a card's head: the refreshed card says Unfollow, as the server holds.
for (const [order, held] of orders) {
  test(`a follow during a pull-down of the feed stays once both land: ${order}`, async ({ page, request }) => {
    await signedInAt(page, request)
    const tab = await post.open(page)
    const card = tab.getByTestId('post-card').nth(3)
    await expect(card).toBeVisible()
    const id = await card.getAttribute('data-post-id')
    // A follow is read from its wording instead of a pressed flag, so this text is the starting
    // state and the other one marks success.
    await expect(card.getByTestId('card-follow')).toHaveText(t('statistics.2'))

    const asked = () => sent(request, post.feed)
    const pulled = (await asked()).length + 1
    const releasePull =
      held === 'pull' ? await holdAnswered(page, `**${post.feed}`) : await holdReplies(page, `**${post.feed}`)
    await pullDown(page, tab)
    await expect(tab.locator('.van-pull-refresh__head')).toContainText(t('ui.1'))
    if (held === 'pull') {
      await expect.poll(async () => (await asked()).length).toBe(pulled)
      await card.getByTestId('card-follow').click()
      // Waiting for the new wording means the follow was answered before the older list is let
      // through.
      await expect(card.getByTestId('card-follow')).toHaveText(t('statistics.3'))
      releasePull()
    } else {
      const releaseTap = await holdReplies(page, '**/api/follow/follow')
      await card.getByTestId('card-follow').click()
      releasePull()
      await expect(tab.locator('.van-pull-refresh__head')).not.toContainText(t('ui.1'))
      releaseTap()
    }

    // The count is polled first, so the body read on the next line is known to exist.
    await expect.poll(async () => (await sent(request, '/api/follow/follow')).length).toBe(1)
    expect((await sent(request, '/api/follow/follow'))[0]).toEqual({ followId: expect.any(String) })
    await expect(tab.locator('.van-pull-refresh__head')).not.toContainText(t('ui.1'))
    const shown = tab.locator(`[data-testid="post-card"][data-post-id="${id}"]`)
    await expect(shown.getByTestId('card-follow')).toHaveText(t('statistics.3'))
  })
}

// My questions: a question deleted while a sort's list is on its way. The list was read before
// the server took the delete; whichever answer lands first, the question stays gone.
const MINE = 'pages/postBar/user'
for (const [order, first] of [
  ['the delete answered first', 'delete'],
  ['the list answered first', 'list'],
] as const) {
  test(`a question deleted while my questions are sorted again stays gone: ${order}`, async ({ page, request }) => {
    await signedInAt(page, request)
    // The two questions differ in id and title alone, so the title 'Mine' is enough to pick the
    // card to delete.
    const q = (questionId: string, title: string) => ({
      questionId,
      title,
      audit: 1,
      type: 1,
      pictures: [],
      read: 3,
      createTime: 1794000000,
    })
    const list = { code: 200, message: '', data: { list: [q('q300', 'Mine'), q('q301', 'Other')], total: 2 } }
    await script(request, '/api/question/pageListSelf', list)
    await script(request, '/api/question/remove', { code: 200, message: 'Deleted', data: null })
    await page.goto(`./#/${MINE}`)
    const mine = visiblePage(page, MINE)
    await expect(mine.getByTestId('myq-card')).toHaveCount(2)

    const releaseDelete = await holdReplies(page, '**/api/question/remove')
    // Starts listening before the click that sends the delete, as a request made before the wait
    // began would be missed.
    const deleting = page.waitForRequest('**/api/question/remove')
    await mine.locator('[data-testid="myq-card"]', { hasText: 'Mine' }).getByTestId('myq-delete').click()
    await page.locator('.van-dialog__confirm').click()
    await deleting
    // the list as the server read it before the delete reached it
    await script(request, '/api/question/pageListSelf', list)
    // Placed after the first list has been shown, so it catches the sort's request and not the
    // page's own loading.
    const releaseList = await holdReplies(page, '**/api/question/pageListSelf')
    const listing = page.waitForRequest('**/api/question/pageListSelf')
    await mine.getByTestId('myq-sort-0').click()
    await listing
    // Both requests are out by now, so the order of this array alone decides which answer lands
    // first.
    for (const release of first === 'delete' ? [releaseDelete, releaseList] : [releaseList, releaseDelete]) {
      // The wait is set up before the release, or a quick answer could pass unnoticed. Awaiting it
      // inside the loop keeps the second answer back until the first has arrived.
      const answered = page.waitForResponse(
        release === releaseDelete ? '**/api/question/remove' : '**/api/question/pageListSelf',
      )
      release()
      await answered
    }

    // The held list still contains q300, so a page that simply drew it would show two cards again.
    await expect(mine.getByTestId('myq-card')).toHaveCount(1)
    await expect(mine.getByTestId('myq-title')).toHaveText('Other')
    expect(await sent(request, '/api/question/remove')).toEqual([{ questionId: 'q300' }])
  })
}
