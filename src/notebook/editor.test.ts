/*
 * Checks the pet editor's path from a handed pet through `formOf` to the fields that
 * `uploadFields` sends. The home time gets most attention, since it is shown as a day alone while
 * its stored digits travel beside it.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formOf, homeTimeWheels, uploadFields } from './editor'
import type { NotebookPet } from './pets'

/**
 * `uploadFields` compares the form's label with the "Yes" text it is given, so any two different
 * strings would do here.
 */
const YES = 'Yes'
const NO = 'No'
const handed: NotebookPet = {
  petId: 'np-7',
  petName: 'Biscuit',
  avatar: '/files/pet-biscuit.svg',
  type: 1,
  breed: 'Corgi',
  sex: 'GG',
  birthday: '2020-03-07',
  homeTime: '2021-06-01',
  homeTimeRaw: '20210601083015',
  status: 'at hand',
  isSterilization: true,
}

describe('pet editor fields', () => {
  it('a name-only add sends empty fields, cat and not sterilised, in the server order', () => {
    const fields = uploadFields({ ...emptyForm(), petName: 'Mochi' }, YES)
    expect(fields).toEqual({
      petName: 'Mochi',
      birthday: '',
      type: 0,
      sex: '',
      breed: '',
      homeTime: '',
      status: '',
      isSterilization: false,
    })
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(fields)).toEqual(['petName', 'birthday', 'type', 'sex', 'breed', 'homeTime', 'status', 'isSterilization'])
  })

  it.each([
    ['picked birthday', { birthday: '2020-03-07' }, 'birthday', '20200307'],
    ['picked home time', { homeTime: '2021-06-01 08:30:00' }, 'homeTime', '20210601083000'],
    ['date-only home time without stored digits', { homeTime: '2021-06-01' }, 'homeTime', '20210601000000'],
    ['sterilised Yes', { sterilised: YES }, 'isSterilization', true],
    ['sterilised No', { sterilised: NO }, 'isSterilization', false],
  ])('%s', (_, patch, field, sent) => {
    // A birthday is cut to 8 digits, while a home time fills out to 14: a bare 2021-06-01 gains
    // six zeros.
    expect(uploadFields({ ...emptyForm(), petName: 'x', ...patch }, YES)[field]).toBe(sent)
  })

  it('an edit starts with petId, keeps the stored home time while untouched and sends a new one once picked', () => {
    const form = formOf(handed, YES, NO)
    expect(form).toMatchObject({ type: 1, sterilised: YES, birthday: '2020-03-07', picked: null })
    // The untouched home time still equals the handed day, so the stored digits go out whole,
    // 083015 included.
    const fields = uploadFields(form, YES)
    expect(Object.keys(fields)[0]).toBe('petId')
    expect(fields).toMatchObject({ petId: 'np-7', birthday: '20200307', homeTime: '20210601083015', isSterilization: true })
    expect(uploadFields({ ...form, homeTime: '2022-01-02 09:10:11' }, YES).homeTime).toBe('20220102091011')
    // the wheels start at the stored time of day, and confirmed there the stored seconds stay
    expect(homeTimeWheels(form)).toBe('2021-06-01 08:30')
    // This text differs from the handed day but falls in the stored minute, so the 15 seconds
    // return.
    expect(uploadFields({ ...form, homeTime: '2021-06-01 08:30:00' }, YES).homeTime).toBe('20210601083015')
    expect(homeTimeWheels({ ...form, homeTime: '2022-01-02 09:10:11' })).toBe('2022-01-02 09:10:11')
  })

  it('a handed name and breed of emoji keep every character up to the limits and never half of one', () => {
    const dog = '🐶'
    expect(formOf({ ...handed, petName: dog.repeat(20), breed: dog.repeat(30) }, YES, NO)).toMatchObject({
      petName: dog.repeat(20),
      breed: dog.repeat(30),
    })
    // Lengths count code points, and this emoji is one code point but two UTF-16 units. The name
    // has 21, so the limit of 20 keeps the 'a' and 19 dogs; cutting at 20 units would split a dog.
    expect(formOf({ ...handed, petName: 'a' + dog.repeat(20) }, YES, NO).petName).toBe('a' + dog.repeat(19))
  })

  it('a handed pet that is not sterilised shows No, an unknown kind shows cat', () => {
    // Type 9 is neither 1 nor 2, so the form falls back to 0.
    expect(formOf({ ...handed, isSterilization: false, type: 9 }, YES, NO)).toMatchObject({ sterilised: NO, type: 0 })
  })
})
