import { parseTime, parseTime3 } from '@/foundation/format'
import type { ConsPet } from './types'

// The consultation pet form: its fields, the order its checks run in, and what the upload sends.
export interface PetForm {
  /** a local picture the user picked (object URL), or a remote address: the breed's or the stored one */
  picture: string
  /** true only while `picture` is a file the user picked from the album or the camera */
  picked: boolean
  petName: string
  type: number | ''
  breed: string
  breedName: string
  /** yyyy-MM-dd, or '' */
  birthday: string
  gender: number | ''
  fertility: number | ''
}

export function emptyForm(): PetForm {
  return {
    picture: '',
    picked: false,
    petName: '',
    type: '',
    breed: '',
    breedName: '',
    birthday: '',
    gender: '',
    fertility: '',
  }
}

export function formOf(pet: Partial<ConsPet>): PetForm {
  const num = (v: unknown): number | '' => (v === undefined || v === null || v === '' ? '' : Number(v))
  return {
    picture: String(pet.avatar ?? ''),
    picked: false,
    petName: String(pet.petName ?? ''),
    type: num(pet.type),
    breed: pet.breed === undefined || pet.breed === null ? '' : String(pet.breed),
    breedName: String(pet.breedName ?? ''),
    birthday: /^\d{8}$/.test(String(pet.birthday ?? '')) ? parseTime3(String(pet.birthday)) : '',
    gender: num(pet.gender),
    fertility: num(pet.fertility),
  }
}

/** The catalogue key of the first check that fails, or null. The name is not trimmed. */
export function firstProblem(form: PetForm, editing: boolean): string | null {
  const checks: [boolean, string][] = editing
    ? [
        [form.petName === '', 'aiAnswer.111'],
        [form.breed === '', 'aiAnswer.108'],
      ]
    : [
        [form.petName === '', 'aiAnswer.111'],
        [form.type === '', 'aiAnswer.112'],
        [form.breed === '', 'aiAnswer.108'],
        [form.gender === '', 'user.37'],
        [form.birthday === '', 'common.120'],
        [form.fertility === '', 'aiAnswer.113'],
      ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** A change of type from one set value to another forgets the breed; the picture stays. */
export function chooseType(form: PetForm, type: 1 | 2): void {
  if (form.type !== '' && form.type !== type) {
    form.breed = ''
    form.breedName = ''
  }
  form.type = type
}

/** yyyyMMdd of the shown date: the same calendar day in every time zone. */
export function birthdayDigits(shown: string): string {
  return shown.replace(/-/g, '')
}

/** The shown text of a day picked in the date picker (local calendar day). */
export function shownDate(day: Date): string {
  return parseTime(day, '{y}-{m}-{d}') ?? ''
}

export function uploadFields(form: PetForm, pet: ConsPet | null): Record<string, string> {
  const fields: Record<string, string> = {}
  if (pet) fields.petId = String(pet.petId)
  Object.assign(fields, {
    petName: form.petName,
    birthday: birthdayDigits(form.birthday),
    type: String(form.type),
    gender: String(form.gender),
    breed: form.breed,
    fertility: String(form.fertility),
  })
  return fields
}

/**
 * The file part: only a picture the user picked. A remote address (the breed's picture, the stored
 * avatar) is never put into the upload; the server keeps the breed's picture for a new pet.
 */
export function filePart(form: PetForm): string | null {
  return form.picked && form.picture ? form.picture : null
}
