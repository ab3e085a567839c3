/*
 * Checks how matchPageFiles sorts file paths against a small route-to-area table. The first case
 * is a sound layout, the second mixes every kind of fault. Both look at the route map and the
 * problem lists together, since a file can appear in more than one of them.
 */
import { describe, expect, it } from 'vitest'
import { matchPageFiles } from './pageFiles'

const owners = new Map([
  ['pages/chat/chat', 'messaging'],
  ['pages/user/detail', 'community'],
  ['pages/user/user', 'account'],
])

describe('page files against the owner table', () => {
  // The user page is listed twice on purpose: equal paths collapse before matching, so they are no
  // clash. The community route has no file at all, which is not reported either.
  it('takes each route from its owning area only', () => {
    const { byRoute, problems } = matchPageFiles(
      ['./messaging/pages/chat/chat.vue', './account/pages/user/user.vue', './account/pages/user/user.vue'],
      owners,
    )
    expect(Object.fromEntries(byRoute)).toEqual({
      'pages/chat/chat': './messaging/pages/chat/chat.vue',
      'pages/user/user': './account/pages/user/user.vue',
    })
    expect(problems).toEqual({ orphans: [], misplaced: [], clashes: [] })
  })

  it('reports two files for one route, a file in the wrong area and a file for no route', () => {
    const { byRoute, problems } = matchPageFiles(
      [
        './community/pages/user/detail.vue',
        './account/pages/user/detail.vue',
        './chat/pages/chat/chat.vue',
        './community/pages/user/components/Card.vue',
      ],
      owners,
    )
    // Files are sorted before matching, so the account path comes first here although it was
    // passed second.
    expect(problems.clashes).toEqual([
      { route: 'pages/user/detail', files: ['./account/pages/user/detail.vue', './community/pages/user/detail.vue'] },
    ])
    // The account copy of the detail page is counted twice, as part of the clash and as misplaced.
    expect(problems.misplaced).toEqual([
      { file: './account/pages/user/detail.vue', route: 'pages/user/detail', owner: 'community' },
      { file: './chat/pages/chat/chat.vue', route: 'pages/chat/chat', owner: 'messaging' },
    ])
    expect(problems.orphans).toEqual(['./community/pages/user/components/Card.vue'])
    // whatever the order of the files, the owner's file is the one opened
    expect(byRoute.get('pages/user/detail')).toBe('./community/pages/user/detail.vue')
    // A misplaced file is reported but never opened, even when it is the only one for its route.
    expect(byRoute.has('pages/chat/chat')).toBe(false)
  })
})
