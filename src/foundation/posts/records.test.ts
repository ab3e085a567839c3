import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/nav'
import { avatarOf, LOGO, moveCount, openUser, toggledCount, videoCover } from './records'

vi.mock('@/platform/nav', async (actual) => ({
  ...(await actual<typeof import('@/platform/nav')>()),
  navigateTo: vi.fn(),
}))

describe('moving a count by one', () => {
  it.each([
    [5, true, 6],
    [5, false, 4],
    [0, true, 1],
    ['9999', true, 10000],
    ['12', false, 11],
    ['1.2w', true, '1.2w'],
    ['1.0w', false, '1.0w'],
    // a record that said liked with a count of 0: an unlike leaves 0, not -1
    [0, false, 0],
    ['0', false, 0],
    ['', false, 0],
  ] as const)('%j %s gives %j', (value, up, shown) => {
    expect(moveCount(value, up)).toBe(shown)
  })
})

describe("a toggle's reply moves the count only when the shown state changes", () => {
  it.each([
    // shown count, shown on, reply on → count
    [5, false, true, 6],
    [5, true, false, 4],
    ['12', true, false, 11],
    ['1.2w', false, true, '1.2w'],
    // the reply repeats what is shown: a tap whose reply was lost had been taken after all
    [5, false, false, 5],
    [0, false, false, 0],
    ['12', true, true, '12'],
  ] as const)('%j, on %s, reply on %s → %j', (count, wasOn, on, after) => {
    expect(toggledCount(count, wasOn, on)).toBe(after)
  })
})

it('shows the logo for an empty avatar and snapshots a video after its own query', () => {
  expect(avatarOf('')).toBe(LOGO)
  expect(avatarOf('https://x/a.png')).toBe('https://x/a.png')
  expect(videoCover('https://v/1.mp4?sig=a')).toBe('https://v/1.mp4?sig=a&x-oss-process=video/snapshot,t_0,f_jpg')
  expect(videoCover('https://v/1.mp4')).toBe('https://v/1.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
})

it("opens another user's page by id, and nothing for a writer whose account is gone", () => {
  openUser('u42')
  expect(navigateTo).toHaveBeenLastCalledWith('pages/user/detail?userId=u42')
  vi.mocked(navigateTo).mockClear()
  openUser('')
  expect(navigateTo).not.toHaveBeenCalled()
})
