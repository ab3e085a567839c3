/*
 * Pins the finished route registry: its size and order, which routes carry which window options,
 * and the agreement of routes, owners and files on disk. Importing the registry builds it, so the
 * cases just read the result. A deliberate change to a route or an option set needs the matching
 * number or list changed here.
 */
import { describe, it, expect } from 'vitest'
import { owners, pageFileProblems, pages, TAB_TEXTS } from './pages'

/**
 * Keeps the registry's order, so lists compared with a differently ordered one are sorted first.
 */
const routesWith = (flag: (e: (typeof pages)[number]) => unknown) => pages.filter(flag).map((e) => e.path)

describe('route registry', () => {
  it('holds the 116 routes once each, the home page first, and the four tabs in order', () => {
    expect(pages).toHaveLength(116)
    expect(new Set(pages.map((e) => e.path)).size).toBe(116)
    expect(pages[0].path).toBe('pages/index/index')
    // Compared with undefined because the first tab is number 0, which a plain truth test would
    // skip.
    expect(routesWith((e) => e.tab !== undefined)).toEqual([
      'pages/index/index',
      'pages/detail/index',
      'pages/index/hoemVideoDetails',
      'pages/chat/messageList',
    ])
    expect(pages.filter((e) => e.tab !== undefined).map((e) => e.tab)).toEqual([0, 1, 2, 3])
    expect(TAB_TEXTS).toEqual(['%home.1%', '%common.132%', '%addTop.1%', '%home.4%'])
  })

  it('gives each window option to the routes of its row', () => {
    const pull = routesWith((e) => e.pullDown)
    const reach = routesWith((e) => e.reachBottom)
    expect(pull).toHaveLength(18)
    expect(reach).toHaveLength(38)
    // The one route that can be pulled down but does not react to reaching the bottom.
    expect(pull.filter((r) => !reach.includes(r))).toEqual(['pages/aiAnswer/history'])
    expect(reach).toContain('pages/chat/sysMessage')
    expect(routesWith((e) => e.refreshStyle).sort()).toEqual(
      ['pages/aiAnswer/aiChat', 'pages/aiAnswer/aiInquiry', 'pages/chat/chat', 'pages/chat/shopChat'].sort(),
    )
    expect(pages.find((e) => e.path === 'pages/chat/chat')!.refreshStyle).toEqual({
      color: '#7459FF',
      height: '0px',
      range: '50px',
    })
    expect(routesWith((e) => e.keyboardResize)).toHaveLength(4)
    expect(routesWith((e) => e.native)).toHaveLength(4)
    // A custom navigation bar goes with each native page, plus the upgrade page.
    expect(routesWith((e) => e.customNav).sort()).toEqual(
      [...routesWith((e) => e.native), 'pages/lq-upgrade/upgrade'].sort(),
    )
    expect(routesWith((e) => e.subViews?.join() === 'forward,review')).toEqual(routesWith((e) => e.whiteNavText))
    expect(routesWith((e) => e.whiteNavText)).toEqual(['pages/index/hoemVideoDetails', 'pages/index/videoDetails'])
    expect(routesWith((e) => e.transparent && e.noAnimation)).toEqual(['pages/lq-upgrade/upgrade'])
    expect(Object.fromEntries(pages.filter((e) => e.title).map((e) => [e.path, e.title]))).toEqual({
      'pages/agreement/agreement': '%login.9%',
      'pages/agreement/privacy': '%login.11%',
      'pages/agreement/shop': '%login.31%',
    })
  })

  it('names the owning area of every route, and every page file lies where its route says', () => {
    // Compares both key sets, so a route missing from either side fails. The area check below
    // could not show that alone: an unowned route has undefined on both sides.
    expect([...owners.keys()].sort()).toEqual(pages.map((e) => e.path).sort())
    expect(pages.every((e) => e.area === owners.get(e.path))).toBe(true)
    expect(pages[0].area).toBe('foundation')
    // a file here means: move it to src/<owner>/pages/<route>.vue, or out of pages/ when it is no page
    expect(pageFileProblems).toEqual({ orphans: [], misplaced: [], clashes: [] })
  })
})
