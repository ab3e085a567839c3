import { MAINLAND } from '@/foundation/region'
import { BILL_CATEGORIES, REMINDER_KINDS, iconByZh } from './labels'
import { shownDate, type NotebookPet } from './pets'

type Lookup = (key: string) => string

/** A row of `list` as the dashboard keeps it: birthday and creation day shown. */
export function listedPet(row: NotebookPet): NotebookPet {
  const pet = { ...row }
  if (pet.birthday) pet.birthday = shownDate(pet.birthday)
  if (pet.createTime) pet.createTime = shownDate(pet.createTime)
  return pet
}

/** The details of `getPetInfo`: three days shown, the stored home time carried for the editor. */
export function detailsOf(info: NotebookPet): NotebookPet {
  const pet = { ...info }
  if (pet.birthday) pet.birthday = shownDate(pet.birthday)
  if (pet.homeTime) {
    pet.homeTimeRaw = String(pet.homeTime)
    pet.homeTime = shownDate(pet.homeTime)
  }
  if (pet.createTime) pet.createTime = shownDate(pet.createTime)
  return pet
}

/** "accompany12day Creation period：2024-05-01" */
export function cardLine(pet: NotebookPet, t: Lookup): string {
  return `${t('aiKeepPet.1')}${pet.addDay ?? ''}${t('aiKeepPet.2')} ${t('common.79')}：${pet.createTime ?? ''}`
}

export interface Detail {
  key: string
  label: string
  value: string
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

// Each value only when it has one (a weight of 0 too is hidden); sterilisation always, last.
export function detailRows(pet: NotebookPet, t: Lookup): Detail[] {
  const rows: Detail[] = []
  const add = (key: string, value: unknown, unit = '') => {
    if (filled(value)) rows.push({ key, label: t(key), value: String(value) + unit })
  }
  add('user.32', pet.birthday)
  add('common.80', pet.age)
  add('user.31', pet.sex)
  add('aiKeepPet.52', pet.homeTime)
  if (filled(pet.weight) && Number(pet.weight) !== 0) add('common.81', pet.weight, 'kg')
  const yes = pet.isSterilization === true || String(pet.isSterilization) === 'true'
  rows.push({ key: 'aiKeepPet.51', label: t('aiKeepPet.51'), value: t(yes ? 'common.21' : 'common.22') })
  return rows
}

/** Row icons show only in the mainland region, by the simplified-Chinese labels. */
export function billIcon(type: unknown, country: string): string {
  return country === MAINLAND ? iconByZh(BILL_CATEGORIES, type) : ''
}

export function reminderIcon(type: unknown, country: string): string {
  return country === MAINLAND ? iconByZh(REMINDER_KINDS, type) : ''
}
