import { readJson, readKey, removeKey } from '@/state/storageKeys'
import { petInfoRoute, sameId, shownDate, type NotebookPet } from './pets'

/** The editor's route for a listed pet: its two dates as yyyy-MM-dd, the stored home time carried beside. */
export function editorRoute(pet: NotebookPet): string {
  return petInfoRoute('pages/aiKeepPet/add', {
    ...pet,
    birthday: shownDate(pet.birthday),
    homeTime: shownDate(pet.homeTime),
    homeTimeRaw: pet.homeTime ?? '',
  })
}

export interface VipAsset {
  assetType?: number | string
  count?: number | string
}

/** Where the plus icon leads: the editor, unless a fresh pet quota (asset type 3) is used up. */
export function addPetRoute(vipList: readonly VipAsset[] | '' | null | undefined): string {
  const quota = Array.isArray(vipList) ? vipList.find((a) => Number(a?.assetType) === 3) : undefined
  if (quota && !(Number(quota.count) > 0)) return 'pages/set/vip?type=3'
  return 'pages/aiKeepPet/add'
}

export function storedPetInfo(): string {
  return readKey('petInfo')
}

/** A deleted pet does not stay on the phone as the one chosen last. */
export function forgetChosen(pet: Pick<NotebookPet, 'petId'>): void {
  const stored = readJson<NotebookPet>('petInfo')
  if (stored && sameId(stored.petId, pet.petId)) removeKey('petInfo')
}
