import { describe, expect, it } from 'vitest'
import { avatarOf, displayPost, LOGO, moveCount, shapeCode, videoCover, type PostItem } from './records'

describe('moving a count by one', () => {
  it.each([
    [5, true, 6],
    [5, false, 4],
    [0, true, 1],
    ['9999', true, 10000],
    ['12', false, 11],
    ['1.2w', true, '1.2w'],
    ['1.0w', false, '1.0w'],
  ] as const)('%j %s gives %j', (value, up, shown) => {
    expect(moveCount(value, up)).toBe(shown)
  })
})

describe('picture shapes', () => {
  it.each([
    ['600:600', 1],
    ['800:600', 2],
    ['600:800', 3],
    ['', 3],
    ['wide', 3],
    ['600x800', 3],
    [null, 3],
  ] as const)('%j is shape %i', (text, code) => {
    expect(shapeCode(text)).toBe(code)
  })
})

it('shows the logo for an empty avatar and snapshots a video after its own query', () => {
  expect(avatarOf('')).toBe(LOGO)
  expect(avatarOf('https://x/a.png')).toBe('https://x/a.png')
  expect(videoCover('https://v/1.mp4?sig=a')).toBe('https://v/1.mp4?sig=a&x-oss-process=video/snapshot,t_0,f_jpg')
  expect(videoCover('https://v/1.mp4')).toBe('https://v/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
})

it('gives a feed post its display form and leaves collections and comments as received', () => {
  const post = {
    postId: 'p1',
    type: 1,
    poster: { userId: 'u', userName: 'n', avatar: '' },
    title: '',
    body: '',
    pictures: ['a'],
    resolutions: ['800:600'],
    gambits: [],
    atUsers: [],
    createTime: '20240501093015',
    upvote: 12345,
    isUpvote: 0,
    collect: 20000,
    isCollect: 0,
    review: 3,
  } satisfies PostItem
  const shown = displayPost(post)
  expect(shown).toMatchObject({ upvote: '1.2w', createTime: '2024-05-01 09:30', resolutions: [2], collect: 20000 })
  expect(displayPost({ ...post, upvote: 0 }).upvote).toBe(0)
  expect(post.upvote).toBe(12345)
})
