/*
 * Checks the routes out of the pet chooser and the reading of a pet handed over in one. The first
 * case makes the full trip, from a listed pet through `editorRoute` and `parseRoute` to
 * `readPetInfo`; the others probe each end alone.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/platform/nav'
import { addPetRoute, editorRoute } from './chooser'
import { readPetInfo, type NotebookPet } from './pets'

describe('pet chooser', () => {
  it('hands a listed pet to the editor with shown dates and the stored home time, Chinese text intact', () => {
    const pet = { petId: 7, petName: '豆豆', birthday: '20200307', homeTime: '20210601083015' } as unknown as NotebookPet
    const { route, query } = parseRoute(editorRoute(pet))
    expect(route).toBe('pages/aiKeepPet/add')
    expect(readPetInfo(query)).toMatchObject({
      petId: 7,
      petName: '豆豆',
      birthday: '2020-03-07',
      homeTime: '2021-06-01',
      homeTimeRaw: '20210601083015',
    })
  })

  it.each([
    ['', 'pages/aiKeepPet/add'],
    [[], 'pages/aiKeepPet/add'],
    [[{ assetType: 3, count: 2 }], 'pages/aiKeepPet/add'],
    [[{ assetType: 1, count: 0 }], 'pages/aiKeepPet/add'],
    [[{ assetType: '3', count: 0 }], 'pages/set/vip?type=3'],
  ])('plus icon with assets %j opens %s', (assets, route) => {
    // Only an entry of asset type 3 with no count left diverts to the vip page. The last row gives
    // the type as the string '3', which matches because it is compared as a number.
    expect(addPetRoute(assets as never)).toBe(route)
  })

  it.each(['', '{', '[1]', 'null', '"text"', '{}', '{"petId":""}', '{"petId":null}', '{"petName":"Mochi"}'])(
    'a petInfo of %j is no pet',
    (text) => {
      expect(readPetInfo({ petInfo: text })).toBeNull()
    },
  )

  it('takes a pet by its id, a number 0 too, and an illness record only with its record id', () => {
    // An id of 0 is falsy but valid, so a plain truthiness test on `petId` would lose this pet.
    expect(readPetInfo({ petInfo: '{"petId":0}' })).toEqual({ petId: 0 })
    expect(readPetInfo({ petInfo: '{"petId":"np-201"}' }, 'recordId')).toBeNull()
    expect(readPetInfo({ petInfo: '{"petId":"np-201","recordId":"c-101"}' }, 'recordId')).toMatchObject({ recordId: 'c-101' })
  })
})
