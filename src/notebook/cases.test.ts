/*
 * Checks how an illness record's time goes from 14 stored digits to shown text and back, which
 * missing field stops a new record first, and how photo texts are gathered. The cases pass literal
 * values to plain functions and share no state.
 */
import { describe, expect, it } from 'vitest'
import { listedCase, newCaseError, photoTexts, type CaseRecord, type PhotoSlot } from './cases'
import { keptTime } from './pets'

describe('illness records', () => {
  it('lists a record with its time shown and its stored digits kept', () => {
    const r = listedCase({ recordId: 1, recordTime: '20240314153045', pictures: undefined } as unknown as CaseRecord)
    expect(r).toMatchObject({ recordTime: '2024-03-14 15:30', recordTimeRaw: '20240314153045', pictures: [] })
  })

  it.each([
    ['untouched keeps the seconds', '2024-03-14 15:30', '2024-03-14 15:30', '20240314153045', '20240314153045'],
    ['picked anew', '2024-03-15 08:00:00', '2024-03-14 15:30', '20240314153045', '20240315080000'],
    ['picked on its own minute keeps the seconds', '2024-03-14 15:30:00', '2024-03-14 15:30', '20240314153045', '20240314153045'],
    ['handed without digits', '2024-03-14 15:30', '2024-03-14 15:30', '', '20240314153000'],
    ['empty', '', '', '', ''],
  ])('time %s', (_, shown, handed, raw, sent) => {
    // Only a change of minute drops the stored seconds: 15:30:00 on the same day still sends
    // 20240314153045.
    expect(keptTime(shown, handed, raw)).toBe(sent)
  })

  it.each([
    [{ petId: '', time: '', photos: 0 }, 'aiKeepPet.75'],
    [{ petId: 'np-1', time: '', photos: 0 }, 'common.27'],
    [{ petId: 'np-1', time: '2024-03-01 10:00:00', photos: 0 }, 'common.28'],
    [{ petId: 'np-1', time: '2024-03-01 10:00:00', photos: 1 }, null],
  ])('a new record %j → %s', (form, error) => {
    // Each row fills one more field than the last, so the keys prove the order of the checks.
    expect(newCaseError(form)).toBe(error)
  })

  it('waits for every photo and keeps photo order, whatever order they finish in', async () => {
    let finishFirst: (t: string) => void = () => {}
    const slots: PhotoSlot[] = [
      { id: 1, path: 'a', base64: new Promise((r) => (finishFirst = r)) },
      { id: 2, path: 'b', base64: Promise.resolve('BBB') },
      { id: 3, path: 'c', base64: Promise.reject(new Error('unreadable')) },
    ]
    const texts = photoTexts(slots)
    setTimeout(() => finishFirst('AAA'), 5)
    // Photo 1 resolves last yet comes first, because `Promise.all` keeps slot order. The rejected
    // photo 3 becomes '' and is filtered out; uncaught, it would reject the whole batch.
    expect(await texts).toEqual(['AAA', 'BBB'])
  })
})
