/*
 * Builds the table of pages the app can open, once, as the module loads. The owner lists become a
 * route-to-area map, the page files found by the glob are matched against it, and each route then
 * gets its loader and window options from the sets below. A route with no file in its owning area
 * still gets an entry, which opens the placeholder. The order of the statements matters: matching
 * needs the owners, and the entries need the matched files. In end-to-end builds, fixture pages
 * are appended last.
 */
import type { PageEntry } from '@/platform/nav'
import { matchPageFiles, pageFileOf } from './pageFiles'
// The entry page ships with the shell, so the first screen needs no further chunk.
import HomePage from './foundation/pages/index/index.vue'
import { openHome } from './foundation/home'

/**
 * Takes the module type out of the loader's promise, so the glob's loaders fit PageEntry without a
 * cast.
 */
type PageModule = PageEntry['load'] extends () => Promise<infer M> ? M : never

// The area that owns each route; its page file is src/<area>/pages/<route>.vue.
const OWNERS: Record<string, string> = {
  foundation: 'pages/index/index pages/lq-upgrade/upgrade',
  account: `pages/login/index pages/login/codeLogin pages/login/register pages/login/iphoneCode pages/login/wxCode
    pages/login/forgetPwd pages/login/updatePass pages/login/updatePhone pages/login/unregister pages/user/user
    pages/user/updatePass pages/user/updateInfo pages/user/setList pages/user/feedback pages/user/report pages/set/vip
    pages/set/credit pages/set/orderHistory pages/agreement/agreement pages/agreement/privacy pages/agreement/shop
    pages/agreement/hint pages/aboutUs/index`,
  community: `pages/detail/index pages/detail/detail pages/news/deails pages/postBar/details pages/postBar/user
    pages/postBar/add pages/addTopic/addTopic pages/locale/draft pages/search/search
    pages/search/searchResult/searchResult pages/search/topicList/topicList pages/user/detail pages/user/userCenter
    pages/statistics/statistics`,
  video: 'pages/index/hoemVideoDetails pages/index/videoDetails pages/video/playVideo pages/AI/index',
  messaging: `pages/chat/messageList pages/chat/chat pages/chat/sysMessage pages/chat/set pages/chat/shopChat
    pages/chat/messageShopList`,
  ai: `pages/aiAnswer/addPet pages/aiAnswer/aiName pages/aiAnswer/aiInquiry pages/aiAnswer/history
    pages/aiAnswer/historyList pages/aiAnswer/petList pages/aiAnswer/addDetectPet pages/aiAnswer/pictureCon
    pages/aiAnswer/aiChat pages/aiAnswer/aiVideo pages/aiAnswer/aiPVideo pages/aiAnswer/videoList
    pages/aiAnswer/playVideo pages/aiAnswer/doVideo pages/aiAnswer/aiPhoto pages/aiAnswer/createPhoto
    pages/aiAnswer/peripheral pages/aiAnswer/aiReloading pages/aiAnswer/authentication pages/aiAnswer/searchPets`,
  notebook: `pages/aiKeepPet/add pages/aiKeepPet/aiKeepPet pages/aiKeepPet/selPet pages/aiKeepPet/tally
    pages/aiKeepPet/weight pages/aiKeepPet/disease pages/aiKeepPet/addDisease pages/aiKeepPet/warn
    pages/aiKeepPet/notepad`,
  device: `pages/smallO/smaIndex pages/smallO/autoSet pages/smallO/addFacility pages/smallO/addWifi pages/smallO/wait
    pages/smallO/homeContent pages/smallO/hpVideo pages/smallO/set pages/smallO/feed pages/smallO/shareIndex
    pages/smallO/shareList pages/smallO/playback pages/smallO/historyList pages/smallO/playVideo
    pages/commonProblem/index pages/smallO/my pages/smallO/report pages/smallO/diving pages/smallO/login`,
  shop: `pages/shop/index pages/shop/search pages/shop/searchResult pages/shop/shopList pages/shop/shopDetails
    pages/shop/shopCart pages/shop/orderHistory pages/shop/orderShopDetails pages/shop/addRess`,
  // the gift exchange of the rewards lives under the shop's routes
  rewards: `pages/sign/sign pages/sign/allSign pages/sign/detail pages/sign/rule pages/shop/details pages/shop/addRess2
    pages/shop/orderDetails`,
  contests: 'pages/game/game pages/game/gameRanking pages/game/detail',
}

/**
 * Turns the lists round into route → area. The lists are split without trimming, so each must
 * begin and end with a route, or an empty route would enter the map. A route belongs under one
 * area only: listed twice, it would keep the later one.
 */
export const owners = new Map<string, string>(
  Object.entries(OWNERS).flatMap(([area, routes]) => routes.split(/\s+/).map((r): [string, string] => [r, area])),
)

/**
 * Must name the same file as the HomePage import above, because the entry page is recognised below
 * by comparing with this path.
 */
const HOME_FILE = pageFileOf('pages/index/index', 'foundation')
/**
 * Maps each path to a function that imports it on demand; nothing is loaded here. The keys begin
 * with './<area>/', the form matchPageFiles expects.
 */
const files = import.meta.glob<PageModule>('./*/pages/**/*.vue')
/**
 * The home file is added by hand, so its route is matched whatever the glob returns. If the glob
 * lists it too, matchPageFiles drops the repeat.
 */
const matched = matchPageFiles([...Object.keys(files), HOME_FILE], owners)

// Checked by the registry's unit test; the app itself opens only the owning area's file.
export const pageFileProblems = matched.problems
// During development a misplaced file is only logged; the app still starts, and a route left
// without its own file shows the placeholder.
if (import.meta.env.DEV && Object.values(pageFileProblems).some((list) => list.length)) {
  console.error('page files out of place', pageFileProblems)
}

/**
 * Stands in for any route whose page file is not found, and is fetched only when such a route is
 * opened.
 */
export const placeholder: PageEntry['load'] = () => import('@/platform/PlaceholderPage.vue')

// The 116 routes; the first is the entry page.
const ROUTES = `
pages/index/index pages/detail/index pages/index/hoemVideoDetails pages/chat/messageList
pages/lq-upgrade/upgrade
pages/login/index pages/login/codeLogin pages/login/register pages/login/iphoneCode pages/login/wxCode
pages/login/forgetPwd pages/login/updatePass pages/login/updatePhone pages/login/unregister
pages/user/user pages/user/updatePass pages/user/updateInfo pages/user/setList pages/user/feedback pages/user/report
pages/set/vip pages/set/credit pages/set/orderHistory
pages/agreement/agreement pages/agreement/privacy pages/agreement/shop pages/agreement/hint pages/aboutUs/index
pages/detail/detail pages/news/deails pages/postBar/details pages/postBar/user pages/postBar/add
pages/addTopic/addTopic pages/locale/draft pages/search/search pages/search/searchResult/searchResult
pages/search/topicList/topicList pages/user/detail pages/user/userCenter pages/statistics/statistics
pages/index/videoDetails pages/video/playVideo pages/AI/index
pages/chat/chat pages/chat/sysMessage pages/chat/set pages/chat/shopChat pages/chat/messageShopList
pages/aiAnswer/addPet pages/aiAnswer/aiName pages/aiAnswer/aiInquiry pages/aiAnswer/history pages/aiAnswer/historyList
pages/aiAnswer/petList pages/aiAnswer/addDetectPet pages/aiAnswer/pictureCon pages/aiAnswer/aiChat pages/aiAnswer/aiVideo
pages/aiAnswer/aiPVideo pages/aiAnswer/videoList pages/aiAnswer/playVideo pages/aiAnswer/doVideo pages/aiAnswer/aiPhoto
pages/aiAnswer/createPhoto pages/aiAnswer/peripheral pages/aiAnswer/aiReloading pages/aiAnswer/authentication
pages/aiAnswer/searchPets
pages/aiKeepPet/add pages/aiKeepPet/aiKeepPet pages/aiKeepPet/selPet pages/aiKeepPet/tally pages/aiKeepPet/weight
pages/aiKeepPet/disease pages/aiKeepPet/addDisease pages/aiKeepPet/warn pages/aiKeepPet/notepad
pages/smallO/smaIndex pages/smallO/autoSet pages/smallO/addFacility pages/smallO/addWifi pages/smallO/wait
pages/smallO/homeContent pages/smallO/hpVideo pages/smallO/set pages/smallO/feed pages/smallO/shareIndex
pages/smallO/shareList pages/smallO/playback pages/smallO/historyList pages/smallO/playVideo pages/commonProblem/index
pages/smallO/my pages/smallO/report pages/smallO/diving pages/smallO/login
pages/shop/index pages/shop/search pages/shop/searchResult pages/shop/shopList pages/shop/shopDetails
pages/shop/shopCart pages/shop/orderHistory pages/shop/orderShopDetails pages/shop/details pages/shop/addRess
pages/shop/addRess2 pages/shop/orderDetails pages/sign/sign pages/sign/allSign pages/sign/detail pages/sign/rule
pages/game/game pages/game/gameRanking pages/game/detail
`
  .trim()
  .split(/\s+/)

/**
 * The position in this list is the tab number stored in the entry, so reordering it renumbers the
 * tabs.
 */
const TABS = ['pages/index/index', 'pages/detail/index', 'pages/index/hoemVideoDetails', 'pages/chat/messageList']
/**
 * Paired with TABS by position; the two lists must keep the same length and order.
 */
export const TAB_TEXTS = ['%home.1%', '%common.132%', '%addTop.1%', '%home.4%']

/**
 * Like the owner lists, the text is split untrimmed and so has to start and end with a route.
 */
const PULL_DOWN = new Set(
  `pages/smallO/playback pages/aiAnswer/historyList pages/smallO/historyList pages/shop/index pages/aiAnswer/history
  pages/chat/messageList pages/game/game pages/aiAnswer/aiVideo pages/aiAnswer/aiPVideo pages/aiAnswer/videoList
  pages/search/searchResult/searchResult pages/shop/shopList pages/shop/searchResult pages/detail/index pages/chat/chat
  pages/chat/shopChat pages/aiAnswer/aiChat pages/aiAnswer/aiInquiry`.split(/\s+/),
)
/**
 * Built from PULL_DOWN: a route added there also reacts to reaching the bottom unless it is
 * filtered out here. Today that makes 17 of the 18 routes, plus the 21 listed below, 38 in all.
 */
const REACH_BOTTOM = new Set([
  ...[...PULL_DOWN].filter((r) => r !== 'pages/aiAnswer/history'),
  ...`pages/postBar/details pages/postBar/user pages/user/userCenter pages/sign/detail pages/user/detail
  pages/chat/messageShopList pages/search/search pages/sign/sign pages/aiKeepPet/tally pages/aiKeepPet/disease
  pages/statistics/statistics pages/search/topicList/topicList pages/smallO/shareList pages/shop/shopCart
  pages/set/orderHistory pages/shop/orderHistory pages/aiKeepPet/warn pages/aiKeepPet/notepad pages/aiKeepPet/weight
  pages/aiKeepPet/selPet pages/chat/sysMessage`.split(/\s+/),
])
/**
 * These four are also in PULL_DOWN; this set only adds the style of their pull-down indicator.
 */
const OLDER_MESSAGES = new Set([
  'pages/chat/chat',
  'pages/chat/shopChat',
  'pages/aiAnswer/aiChat',
  'pages/aiAnswer/aiInquiry',
])
const KEYBOARD_RESIZE = new Set([
  'pages/chat/chat',
  'pages/aiAnswer/aiChat',
  'pages/aiAnswer/aiInquiry',
  'pages/detail/detail',
])
/**
 * Membership also switches on the custom navigation bar when the entries are built.
 */
const NATIVE = new Set([
  'pages/index/hoemVideoDetails',
  'pages/index/videoDetails',
  'pages/smallO/homeContent',
  'pages/smallO/hpVideo',
])
/**
 * Both routes are in NATIVE as well, so they get its options besides the white text and the
 * sub-views.
 */
const VIDEO = new Set(['pages/index/hoemVideoDetails', 'pages/index/videoDetails'])
const TITLES: Record<string, string> = {
  'pages/agreement/agreement': '%login.9%',
  'pages/agreement/privacy': '%login.11%',
  'pages/agreement/shop': '%login.31%',
}
const UPGRADE = 'pages/lq-upgrade/upgrade'

/**
 * One entry per route, in the order of ROUTES, which keeps the home page first. An option is set
 * only where it applies and is otherwise absent, so readers must treat a missing field as off.
 */
export const pages: PageEntry[] = ROUTES.map((path) => {
  const tab = TABS.indexOf(path)
  const file = matched.byRoute.get(path)
  // The entry page is already in the bundle, so its loader just wraps the component in a resolved
  // promise. Other matched routes take the glob's loader. Without a match this is undefined, and
  // the next line puts the placeholder in.
  const load = file === HOME_FILE ? () => Promise.resolve(HomePage) : file ? files[file] : undefined
  const entry: PageEntry = { path, area: owners.get(path), load: load ?? placeholder }
  // indexOf gives -1 for a route that is no tab and 0 for the first tab, hence the comparison
  // rather than a truth test.
  if (tab >= 0) entry.tab = tab
  if (file === HOME_FILE) entry.open = openHome
  if (TITLES[path]) entry.title = TITLES[path]
  if (PULL_DOWN.has(path)) entry.pullDown = true
  if (REACH_BOTTOM.has(path)) entry.reachBottom = true
  if (OLDER_MESSAGES.has(path)) entry.refreshStyle = { color: '#7459FF', height: '0px', range: '50px' }
  if (KEYBOARD_RESIZE.has(path)) entry.keyboardResize = true
  if (NATIVE.has(path)) entry.native = true
  // The upgrade page draws its own bar without being native, so it is named separately.
  if (NATIVE.has(path) || path === UPGRADE) entry.customNav = true
  if (VIDEO.has(path)) {
    entry.whiteNavText = true
    entry.subViews = ['forward', 'review']
  }
  if (path === UPGRADE) {
    entry.noAnimation = true
    entry.transparent = true
  }
  return entry
})

// Runs after the entries are built and adds to the same array, so the numbering and order of the
// real routes stay as they are. Fixture pages have no area and take no part in the owner check.
if (__E2E__) {
  // Fixture pages for the browser tests of the page stack; never in a production build.
  const fixtures = import.meta.glob<PageModule>('./*/fixtures/*.vue')
  for (const [file, load] of Object.entries(fixtures)) {
    // Only the file name counts: './foundation/fixtures/long.vue' becomes 'test/long'. Fixtures in
    // different areas therefore need different names, or their paths would be the same.
    const name = /([^/]+)\.vue$/.exec(file)![1]
    // 'feed' gets both scroll options and 'long' only the bottom one; other fixtures get false for
    // both, where ordinary entries leave the fields out.
    pages.push({
      path: `test/${name}`,
      load,
      reachBottom: name === 'long' || name === 'feed',
      pullDown: name === 'feed',
    })
  }
}
