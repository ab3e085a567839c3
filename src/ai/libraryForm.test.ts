/*
 * Pins the two pure functions behind the library form: which missing field is reported first, and
 * how a filled form turns into fields that are all strings.
 */
import { expect, it } from 'vitest'
import { libraryFields, libraryProblem, type LibraryForm } from './libraryForm'

const blank: LibraryForm = { photo: '', nickname: '', petType: '', gender: '', birthControlStatus: '', birthday: '' }

it('checks photo, name and kind in order; a dog (0) counts as chosen', () => {
  expect(libraryProblem(blank)).toBe('ai.57')
  expect(libraryProblem({ ...blank, photo: 'blob:x' })).toBe('aiAnswer.111')
  expect(libraryProblem({ ...blank, photo: 'blob:x', nickname: 'a' })).toBe('aiAnswer.112')
  // Zero is falsy, so this passes only because the kind is compared with '' and not tested for
  // truth.
  expect(libraryProblem({ ...blank, photo: 'blob:x', nickname: 'a', petType: 0 })).toBeNull()
})

it('sends unset options as empty text and the birthday as the digits of that day', () => {
  expect(libraryFields({ ...blank, nickname: 'N', petType: 1 })).toEqual({
    nickname: 'N',
    dateOfBirth: '',
    petType: '1',
    gender: '',
    birthControlStatus: '',
  })
  // 2020-05-01 just loses its dashes; no Date is made, so no time zone can shift the day.
  expect(
    libraryFields({ ...blank, petType: 0, gender: 0, birthControlStatus: 1, birthday: '2020-05-01' }),
  ).toMatchObject({
    dateOfBirth: '20200501',
    petType: '0',
    gender: '0',
    birthControlStatus: '1',
  })
})
