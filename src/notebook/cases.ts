import { petInfoRoute, shownTime } from './pets'

export interface CaseRecord {
  recordId: string | number
  petId: string | number
  petName: string
  /** 14 digits from the server; "yyyy-MM-dd HH:mm" once listed */
  recordTime: string
  pictures: string[]
  hospital: string
  symptom: string
  diagnose: string
  heal: string
  remark: string
  /** the stored 14 digits, carried to the form so an untouched time keeps its seconds */
  recordTimeRaw?: string
  [field: string]: unknown
}

export const TEXT_MAX = 20
export const REMARK_MAX = 100
export const PHOTOS_MAX = 9
/** the longer side, in px, of a compressed photo */
export const LONG_SIDE = 1920

/** The record's texts are one-line: the fields wrap long hints, but a typed or pasted line break becomes a space. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n]/g, ' ')
}

/** A listed record: its time shown, its stored digits kept. */
export function listedCase(record: CaseRecord): CaseRecord {
  const raw = String(record.recordTime ?? '')
  return {
    ...record,
    pictures: Array.isArray(record.pictures) ? record.pictures : [],
    recordTime: shownTime(raw),
    recordTimeRaw: /^\d{14}$/.test(raw) ? raw : '',
  }
}

export function caseFormRoute(record?: CaseRecord | null): string {
  return petInfoRoute('pages/aiKeepPet/addDisease', record ?? null)
}

export interface CaseForm {
  petId: string | number | ''
  time: string
  photos: number
}

/** A new record's checks, in order: pet, time, photo. */
export function newCaseError(form: CaseForm): string | null {
  if (form.petId === '' || form.petId === null || form.petId === undefined) return 'aiKeepPet.75'
  if (!form.time) return 'common.27'
  if (form.photos < 1) return 'common.28'
  return null
}

/** A photo picked on this visit and its base64 text, which is ready some time later. */
export interface PhotoSlot {
  id: number
  path: string
  base64: Promise<string>
}

/** Every photo's text, in photo order, once all are ready; photos that cannot be read are left out. */
export async function photoTexts(slots: readonly PhotoSlot[]): Promise<string[]> {
  const texts = await Promise.all(slots.map((s) => s.base64.catch(() => '')))
  return texts.filter((t) => t !== '')
}
