import { describe, expect, it } from 'vitest'
import { asDraft, draftTime, newestFirst, secondsOf } from './drafts'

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
    expect(d).toMatchObject({ saveType: false, title: 'T', body: '', gambits: [], open: 0, atUserIds: ['7', '8'] })
    expect(d?.localeImgList).toEqual(['saved:1', 'saved:2'])
    expect(d?.videoUrl).toBeUndefined()
  })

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
