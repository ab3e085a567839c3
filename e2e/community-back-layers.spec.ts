/*
 * Checks how the browser's back button behaves when a panel, sheet or emoji grid lies over a page.
 * A table of cases feeds one test body: `reach` walks to the page, `open` raises the layer, and
 * two back presses follow. The first must close the layer and leave the route and the typed text
 * alone, the second must lead to `from`. The `reach` helpers therefore build real history by
 * tapping through pages, since a page opened directly would have nothing sensible to go back to.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from './fixtures'
import { expectRoute, visiblePage } from './helpers'
import { text as t } from './catalogue'
import { communityTab, openCommunity, signedInAt } from './community'
import { ADD, addPage, openPublishing } from './publish'

const POST = 'pages/detail/detail'
const HOME = 'pages/user/detail'
const ASK = 'pages/postBar/add'
const MINE = 'pages/postBar/user'

/**
 * Starts from the community feed and taps the title of the second card, so the feed is the history
 * entry beneath the post. Returning after the route check lets callers look inside the post page
 * at once.
 */
async function openPost(page: Page, request: APIRequestContext) {
  await signedInAt(page, request)
  await openCommunity(page)
  await communityTab(page).getByTestId('post-card').nth(1).locator('.zv-card__title').click()
  await expectRoute(page, POST)
}

/**
 * Builds on `openPost`, so the history is feed, post, author, and a back press from the author's
 * page lands on the post. Waiting for a name that is not empty holds the case back until the
 * user's data has been drawn.
 */
async function openAuthor(page: Page, request: APIRequestContext) {
  await openPost(page, request)
  await visiblePage(page, POST).getByTestId('post-author').click()
  await expectRoute(page, HOME)
  await expect(visiblePage(page, HOME).getByTestId('home-name')).not.toBeEmpty()
}

async function openAsk(page: Page, request: APIRequestContext) {
  // iOS: no explanation comes before a pick
  await signedInAt(page, request, { country: 'zh-Hans', language: 'en', sim: { platform: 'ios' } })
  await page.goto(`./#/${MINE}`)
  await visiblePage(page, MINE).getByTestId('myq-ask').click()
  await expectRoute(page, ASK)
  await visiblePage(page, ASK).getByTestId('ask-text').fill('Why does my cat knead?')
}

/**
 * The title typed here serves twice: it is the text that must survive the first back press, and it
 * is what the page asks about at the second.
 */
async function openAdd(page: Page, request: APIRequestContext) {
  await openPublishing(page, request)
  await addPage(page).getByTestId('mode-1').click()
  await addPage(page).getByTestId('title-field').fill('Two naps')
}

/**
 * Shared by both picture source cases. It is looked up on the whole page by its class, with no
 * page route to narrow it.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet')

// Each layer opens over a page reached from another, the way a user gets there.
const layers: {
  name: string
  route: string
  /**
   * The route expected after the second back press, which has to match the last step that `reach`
   * takes.
   */
  from: string
  reach: (page: Page, request: APIRequestContext) => Promise<void>
  open: (page: Page) => Promise<void>
  layer: (page: Page) => Locator
  /**
   * The field whose text must outlive the layer. Cases that type nothing leave it out, and the
   * comparison is then skipped.
   */
  kept?: (page: Page) => Locator
}[] = [
  {
    name: 'the share panel of a post',
    route: POST,
    from: 'pages/detail/index',
    reach: openPost,
    open: (page) => visiblePage(page, POST).getByTestId('post-share').click(),
    layer: (page) => page.getByTestId('share-panel'),
  },
  {
    name: 'the emoji grid of a post’s comment box',
    route: POST,
    from: 'pages/detail/index',
    // The comment is typed before the grid opens, so the case can tell whether closing the grid
    // also clears the box.
    reach: async (page, request) => {
      await openPost(page, request)
      await visiblePage(page, POST).getByTestId('comment-input').fill('So fluffy')
    },
    open: (page) => visiblePage(page, POST).getByTestId('comment-emoji').click(),
    layer: (page) => visiblePage(page, POST).getByTestId('emoji-panel'),
    kept: (page) => visiblePage(page, POST).getByTestId('comment-input'),
  },
  {
    name: "another user's menu",
    route: HOME,
    from: POST,
    reach: openAuthor,
    open: (page) => visiblePage(page, HOME).getByTestId('home-menu').click(),
    layer: (page) => page.getByTestId('home-menu-panel'),
  },
  {
    name: "a user's likes and collections",
    route: HOME,
    from: POST,
    reach: openAuthor,
    open: (page) => visiblePage(page, HOME).getByTestId('home-counter-2').click(),
    layer: (page) => page.getByTestId('home-summary'),
  },
  {
    name: 'the ask page’s video source',
    route: ASK,
    from: MINE,
    reach: openAsk,
    // Two taps are needed: the page is first switched by `ask-mode`, and `video-add` is tapped
    // after that.
    open: async (page) => {
      await visiblePage(page, ASK).getByTestId('ask-mode').click()
      await visiblePage(page, ASK).getByTestId('video-add').click()
    },
    layer: (page) => page.getByTestId('video-source'),
    kept: (page) => visiblePage(page, ASK).getByTestId('ask-text'),
  },
  {
    name: 'the ask page’s picture source',
    route: ASK,
    from: MINE,
    reach: openAsk,
    open: (page) => visiblePage(page, ASK).getByTestId('picture-add').click(),
    layer: sheet,
    kept: (page) => visiblePage(page, ASK).getByTestId('ask-text'),
  },
  {
    name: 'the publishing page’s visibility',
    route: ADD,
    from: 'pages/detail/index',
    reach: openAdd,
    open: (page) => addPage(page).getByTestId('open-row').click(),
    layer: (page) => page.getByTestId('open-panel'),
    kept: (page) => addPage(page).getByTestId('title-field'),
  },
  {
    name: 'the publishing page’s picture source',
    route: ADD,
    from: 'pages/detail/index',
    reach: openAdd,
    open: (page) => addPage(page).getByTestId('picture-add').click(),
    layer: sheet,
    kept: (page) => addPage(page).getByTestId('title-field'),
  },
]

for (const c of layers) {
  test(`a back press with ${c.name} open closes it alone; the next one is the page's`, async ({ page, request }) => {
    await c.reach(page, request)
    // Read before the layer opens, so the later comparison is with the text as the user left it,
    // "So fluffy" in the comment case. The empty string for cases without `kept` is not compared
    // with anything.
    const typed = c.kept ? await c.kept(page).inputValue() : ''
    await c.open(page)
    await expect(c.layer(page)).toBeVisible()
    await page.goBack()
    await expect(c.layer(page)).toBeHidden()
    // The layer being hidden is not enough: leaving the page would hide it too. The unchanged
    // route shows that the back press was spent on the layer.
    await expectRoute(page, c.route)
    // nothing else came up in its place, and what was typed is all there
    await expect(page.locator('.van-dialog')).toBeHidden()
    if (c.kept) await expect(c.kept(page)).toHaveValue(typed)

    await page.goBack()
    // Both publishing cases have a title typed by `openAdd`, so here the second back press raises
    // a question first, and `from` is reached after its button is tapped.
    if (c.route === ADD) {
      // the publishing page asks about what was typed, as its own arrow does
      const ask = page.locator('.van-dialog').filter({ hasText: t('common.114') })
      await expect(ask).toBeVisible()
      await ask.getByRole('button', { name: t('nvue.27') }).click()
    }
    await expectRoute(page, c.from)
  })
}
