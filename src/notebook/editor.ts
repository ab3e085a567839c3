import type { FormValue } from '@/platform/http'
import { codePoints, cutText } from '@/shared/typing'
import { keptTime, shownTime, timeDigits, type NotebookPet } from './pets'
import addPet1 from './assets/addPet1.svg'
import addPet2 from './assets/addPet2.svg'
import addPet3 from './assets/addPet3.svg'

export const NAME_MAX = 20
export const BREED_MAX = 30

export const KINDS = [
  { type: 0, label: 'aiKeepPet.54', picture: addPet1 },
  { type: 1, label: 'aiKeepPet.55', picture: addPet2 },
  { type: 2, label: 'aiKeepPet.56', picture: addPet3 },
] as const
export const SEXES = ['GG', 'MM'] as const
export const STERILISED = ['common.21', 'common.22'] as const
export const STATES = ['aiKeepPet.57', 'aiKeepPet.58'] as const

export interface PetForm {
  petId: string | number | ''
  /** the pet's current picture URL; shown, never sent */
  avatar: string
  /** a picture the user picked in the album; only this goes as the file part */
  picked: Blob | null
  petName: string
  type: number
  breed: string
  sex: string
  /** yyyy-MM-dd or '' */
  birthday: string
  /** "yyyy-MM-dd HH:mm:ss" when picked, "yyyy-MM-dd" as handed over, or '' */
  homeTime: string
  /** the stored 14 digits and the shown date they were handed as: an untouched home time sends them back */
  homeTimeRaw: string
  handedHomeTime: string
  /** the label as shown: common.21 / common.22 text, or '' */
  sterilised: string
  status: string
}

export function emptyForm(): PetForm {
  return {
    petId: '',
    avatar: '',
    picked: null,
    petName: '',
    type: 0,
    breed: '',
    sex: '',
    birthday: '',
    homeTime: '',
    homeTimeRaw: '',
    handedHomeTime: '',
    sterilised: '',
    status: '',
  }
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The form of a handed pet (dates in yyyy-MM-dd); `yes`/`no` are the sterilised labels as they read now. */
export function formOf(pet: NotebookPet, yes: string, no: string): PetForm {
  const type = Number(pet.type)
  const homeTime = text(pet.homeTime)
  const raw = text(pet.homeTimeRaw)
  return {
    ...emptyForm(),
    petId: pet.petId ?? '',
    avatar: text(pet.avatar),
    petName: cutText(text(pet.petName), NAME_MAX, codePoints),
    type: type === 1 || type === 2 ? type : 0,
    breed: cutText(text(pet.breed), BREED_MAX, codePoints),
    sex: text(pet.sex),
    birthday: text(pet.birthday),
    homeTime,
    homeTimeRaw: /^\d{14}$/.test(raw) ? raw : '',
    handedHomeTime: homeTime,
    sterilised: pet.isSterilization === true || String(pet.isSterilization) === 'true' ? yes : no,
    status: text(pet.status),
  }
}

/** The home time as 14 digits: the stored digits while untouched, else from the shown value. */
export function homeTimeDigits(form: PetForm): string {
  return keptTime(form.homeTime, form.handedHomeTime, form.homeTimeRaw)
}

/** Where the home time's wheels start: a stored time is handed as its day alone, but has its own time of day. */
export function homeTimeWheels(form: PetForm): string {
  return form.homeTimeRaw && form.homeTime === form.handedHomeTime ? shownTime(form.homeTimeRaw) : form.homeTime
}

/** The upload's form fields in the order the server reads them; `yes` is the sterilised "Yes" label now. */
export function uploadFields(form: PetForm, yes: string): Record<string, FormValue> {
  const fields: Record<string, FormValue> = {}
  if (form.petId !== '') fields.petId = form.petId
  fields.petName = form.petName
  fields.birthday = form.birthday ? timeDigits(form.birthday).slice(0, 8) : ''
  fields.type = form.type
  fields.sex = form.sex
  fields.breed = form.breed
  fields.homeTime = homeTimeDigits(form)
  fields.status = form.status
  fields.isSterilization = form.sterilised !== '' && form.sterilised === yes
  return fields
}
