/*
 * Checks how stored values are read as drafts and whose drafts are shown. The record store is
 * replaced by an in-memory map, so saving, listing and opening run their real code against it.
 * Visibility depends on that map and on `state.userInfo`, which tests change midway; both are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state/state'

// the record store as a map
const records = vi.hoisted(() => new Map<string, unknown>())
vi.mock('@/platform/recordStore', () => ({
  allRecords: async () => [...records.values()],
  getRecord: async (_: string, key: string) => records.get(key),
  putRecord: async (_: string, key: string, value: unknown) => void records.set(key, value),
  deleteRecords: async (_: string, keys: string[]) => keys.forEach((k) => records.delete(k)),
}))

/**
 * Imported once the mock and its map are in place, so the module binds to the map-backed store.
 */
const { asDraft, draftTime, getDraft, listDrafts, newestFirst, putDraft, secondsOf } = await import('./drafts')

describe('stored drafts', () => {
  it.each([null, 'text', 3, [1, 2]])('a stored %j is no draft', (value) => {
    expect(asDraft(value)).toBeNull()
  })

  it('reads a picture draft field by field and odd fields as empty', () => {
    const d = asDraft({
      createTime: '2027-01-01 10:05',
      saveType: false,
      title: 'T',
      gambits: 'not a list',
      open: 0,
      atUserIds: [7, '8'],
      pictures: ['a', 'b'],
      resolutions: ['1:2', '3:4'],
      localeImgList: ['saved:1', 'saved:2'],
    })
    // The number 7 is kept as text, and `open` stays 0 because only a missing or non-zero value
    // reads as 1.
    expect(d).toMatchObject({ saveType: false, title: 'T', body: '', gambits: [], open: 0, atUserIds: ['7', '8'] })
    expect(d?.localeImgList).toEqual(['saved:1', 'saved:2'])
    expect(d?.videoUrl).toBeUndefined()
  })

  // Whole seconds win over the duration. Otherwise the parts fold by sixties: '0:1:15' gives (0 *
  // 60 + 1) * 60 + 15 = 75, and a part that is no number gives 0.
  it.each([
    [{ seconds: 75, duration: '0:0:1' }, 75],
    [{ duration: '0:1:15' }, 75],
    [{ duration: '1:0:0' }, 3600],
    [{ duration: 'x' }, 0],
  ])('a video draft %j uploads %i seconds', (fields, seconds) => {
    expect(secondsOf({ ...asDraft({ saveType: true })!, ...fields })).toBe(seconds)
  })

  it('lists newest first and stamps local time to the minute', () => {
    const list = [{ savedAt: 1 }, { savedAt: 3 }, { savedAt: 2 }].map((x) => ({ ...asDraft({})!, ...x }))
    expect(newestFirst(list).map((d) => d.savedAt)).toEqual([3, 2, 1])
    expect(draftTime(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04')
  })
})

describe('the drafts kept on the phone', () => {
  const titles = async () => (await listDrafts()).map((d) => d.title)
  const draft = (title: string) => ({ ...asDraft({ title })! })
  const as = (userId: string) => (state.userInfo = userId ? { userId } : '')

  afterEach(() => {
    records.clear()
    as('')
    vi.useRealTimers()
  })

  it("are each user's own; one saved signed out, or kept by an older version, is everyone's", async () => {
    as('10001')
    const mine = await putDraft(draft('A'))
    as('')
    await putDraft(draft('nobody'))
    as('10002')
    await putDraft(draft('B'))
    // Written past `putDraft`, so it has no owner and keeps its low `savedAt`, which sorts it
    // last.
    records.set('old', { ...draft('old'), key: 'old', savedAt: 1 })

    expect(await titles()).toEqual(['B', 'nobody', 'old'])
    expect(await getDraft(mine.key!)).toBeNull()
    as('10001')
    expect(await titles()).toEqual(['nobody', 'A', 'old'])
    expect((await getDraft(mine.key!))?.title).toBe('A')
    as('')
    expect(await titles()).toEqual(['nobody', 'old'])
  })

  it('put the newest first even after the clock was set back', async () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0))
    await putDraft(draft('first'))
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59))
    await putDraft(draft('after the clock went back'))
    // The same instant T as the first save. The second draft already holds T + 1, so this one must
    // get T + 2 to come first.
    vi.setSystemTime(new Date(2027, 0, 2, 10, 0, 0))
    await putDraft(draft('third'))
    expect(await titles()).toEqual(['third', 'after the clock went back', 'first'])
  })
})
