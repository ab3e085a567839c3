/*
 * Follows the pet form from a stored pet or an empty form, through its checks, to what is
 * uploaded. A stored pet becomes form values, the checks give the key of the first failure, and
 * the form is turned back into text fields plus an optional file. Adding and editing run different
 * checks, so both modes are exercised.
 */
import { describe, expect, it } from 'vitest'
import { chooseType, emptyForm, filePart, firstProblem, formOf, uploadFields, type PetForm } from './petForm'

const full: PetForm = {
  picture: '/files/breed-20.svg',
  picked: false,
  petName: 'Nori',
  type: 2,
  breed: '20',
  breedName: 'Ragdoll',
  birthday: '2024-01-05',
  gender: 2,
  fertility: 1,
}

describe('checks', () => {
  it.each([
    ['petName', '', 'aiAnswer.111'],
    ['type', '', 'aiAnswer.112'],
    ['breed', '', 'aiAnswer.108'],
    ['gender', '', 'user.37'],
    ['birthday', '', 'common.120'],
    ['fertility', '', 'aiAnswer.113'],
  ] as const)('adding without %s says %s', (field, value, key) => {
    // The other fields stay valid, so the key returned can only come from the blanked one.
    expect(firstProblem({ ...full, [field]: value }, false)).toBe(key)
  })

  it('adding reports the first failure in order, and an untrimmed blank name passes', () => {
    expect(firstProblem(emptyForm(), false)).toBe('aiAnswer.111')
    // With the breed set and the type not, the type is reported, ahead of gender, birthday and
    // fertility, which are unset too.
    expect(firstProblem({ ...emptyForm(), petName: 'x', breed: '1' }, false)).toBe('aiAnswer.112')
    expect(firstProblem({ ...full, gender: '', birthday: '' }, false)).toBe('user.37')
    expect(firstProblem({ ...full, petName: ' ' }, false)).toBeNull()
  })

  it('editing checks only the name, then the breed', () => {
    // Type, gender, birthday and fertility stay unset here, which editing lets through.
    const bare = { ...emptyForm(), petName: 'x' }
    expect(firstProblem(bare, true)).toBe('aiAnswer.108')
    expect(firstProblem({ ...bare, petName: '' }, true)).toBe('aiAnswer.111')
    expect(firstProblem({ ...bare, breed: '3' }, true)).toBeNull()
  })
})

describe('the form', () => {
  it('a change of type clears the breed and keeps the picture; the same type keeps both', () => {
    const form = { ...full }
    // Type 2 is already set, so nothing is cleared; 1 differs from it and empties breed and
    // breedName.
    chooseType(form, 2)
    expect(form.breed).toBe('20')
    chooseType(form, 1)
    expect([form.type, form.breed, form.breedName, form.picture]).toEqual([1, '', '', '/files/breed-20.svg'])
  })

  it('fills from a stored pet and sends petId first with the birthday as digits', () => {
    const pet = {
      petId: 'cp-1',
      petName: 'Mochi',
      avatar: '/a.svg',
      type: 2,
      breed: '12',
      breedName: 'B',
      birthday: '20220314',
      gender: 2,
      fertility: 2,
    }
    const form = formOf(pet)
    expect(form).toMatchObject({ birthday: '2022-03-14', picture: '/a.svg', picked: false, fertility: 2 })
    // toEqual ignores key order, so the place of petId needs its own check.
    expect(Object.keys(uploadFields(form, pet))[0]).toBe('petId')
    expect(uploadFields(form, pet)).toEqual({
      petId: 'cp-1',
      petName: 'Mochi',
      birthday: '20220314',
      type: '2',
      gender: '2',
      breed: '12',
      fertility: '2',
    })
  })

  it.each([undefined, null, ''])('a stored birthday of %j opens unset and is sent empty', (birthday) => {
    const pet = { petId: 'cp-1', petName: 'Mochi', type: 2, breed: '12', gender: 2, fertility: 2, birthday } as never
    const form = formOf(pet)
    expect(form.birthday).toBe('')
    expect(uploadFields(form, pet).birthday).toBe('')
  })

  it('sends a file only for a picture the user picked', () => {
    // This form has a picture, but picked is false, so its address is not sent as a file.
    expect(filePart(full)).toBeNull()
    expect(filePart({ ...full, picture: 'blob:x', picked: true })).toBe('blob:x')
  })
})
