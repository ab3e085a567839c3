import { reactive } from 'vue'
import { upload, type UploadPath } from '@/api/upload'
import { methods } from '@/api/methods'
import { lookupText } from '@/i18n'
import { chooseImage, isCancel, releasePath } from '@/platform/media'
import { showToast } from '@/platform/ui'
import { currentUser, state, type UserInfo } from '@/state/state'
import { cappedIndicator } from '@/shared/indicator'
import { usePageOpen } from '@/shared/pageOpen'
import { loadUser } from './user'
import { keepStoredUser, oweUserRecord } from '@/foundation/user'
import { readKey } from '@/state/storageKeys'
import { toastFailure } from '@/shared/failureToast'

export const UPLOAD_INDICATOR_LIMIT = 10000

/** The server's yyyyMMdd as YYYY-MM-DD, by its characters: no date arithmetic, no time zone. */
export function shownBirthday(server: unknown): string {
  const text = typeof server === 'string' ? server : ''
  return /^\d{8}$/.test(text) ? `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}` : text
}

/** The shown YYYY-MM-DD back as yyyyMMdd; an empty birthday stays empty. */
export function sentBirthday(shown: string): string {
  return shown ? shown.replace(/-/g, '') : ''
}

export function districtOf(picked: { name: string }[]): string {
  return picked.map((p) => p.name).join(' ')
}

export interface ProfileForm {
  avatar: string
  background: string
  username: string
  intro: string
  sex: string
  birthday: string
  district: string
  job: string
  school: string
}

export const PROFILE_FIELDS = ['username', 'intro', 'sex', 'birthday', 'district', 'job', 'school'] as const

export function profileBody(f: ProfileForm, pickedDistrict: string | null) {
  return {
    username: f.username,
    birthday: sentBirthday(f.birthday),
    intro: f.intro,
    sex: f.sex,
    district: pickedDistrict ?? f.district,
    job: f.job,
    school: f.school,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function createProfilePage() {
  const s = reactive({
    language: state.language,
    form: {
      avatar: '',
      background: '',
      username: '',
      intro: '',
      sex: '',
      birthday: '',
      district: '',
      job: '',
      school: '',
    } as ProfileForm,
    pickedDistrict: null as string | null,
    genderOpen: false,
    dateOpen: false,
    areaOpen: false,
  })

  function fill(record: Partial<UserInfo>, unless?: ProfileForm): void {
    for (const k of Object.keys(s.form) as (keyof ProfileForm)[])
      if (!unless || s.form[k] === unless[k]) s.form[k] = text(record[k])
  }

  async function load(): Promise<void> {
    s.language = state.language
    // The record the phone holds shows at once, so that a save before the server answers, or
    // after it failed to, does not blank on the server what the page could not show.
    const stored = currentUser()
    if (stored.userId) fill({ ...stored, birthday: shownBirthday(stored.birthday) })
    // a field typed into or a picture changed meanwhile keeps what the user did
    const before = { ...s.form }
    const loaded = await loadUser((r: Partial<UserInfo>) => ({ ...r, birthday: shownBirthday(r.birthday) }))
    if (loaded) fill(loaded, before)
  }

  function genders(): string[] {
    return [lookupText('user.38'), lookupText('user.39')]
  }

  async function save(): Promise<void> {
    const body = profileBody(s.form, s.pickedDistrict)
    const token = readKey('token')
    let reply
    try {
      reply = await methods.modifyInfo(body)
    } catch (error) {
      toastFailure(error)
      return
    }
    if (reply.code !== 200) return
    // the phone's record holds what the server took: a page opening the profile or the record
    // before the next read would show, and save back, the texts from before
    if (readKey('token') === token && currentUser().userId) {
      state.userInfo = { ...currentUser(), ...body, birthday: shownBirthday(body.birthday) }
      keepStoredUser(body)
    }
    state.isSx = true
    oweUserRecord()
    showToast(lookupText('chat.18'))
  }

  // Each upload has an indicator of its own: one that outlived its 10 s and ends while a later
  // upload is on its way must not take that one's indicator away.
  let indicator = cappedIndicator(UPLOAD_INDICATOR_LIMIT)
  // the picked files shown in place of the server's pictures until the page closes
  const shownFiles = { avatar: '', background: '' }
  // an upload can outlive the page: its indicator must not stay over the page beneath
  const open = usePageOpen(() => {
    indicator.hide()
    releasePath(shownFiles.avatar)
    releasePath(shownFiles.background)
  })

  async function changePicture(target: 'avatar' | 'background'): Promise<void> {
    let path: string
    try {
      const picked = await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
      path = picked.tempFilePaths[0]
    } catch (error) {
      if (!isCancel(error)) showToast(lookupText('chat.19'))
      return
    }
    if (!path) return
    if (!open()) return releasePath(path)
    const mine = cappedIndicator(UPLOAD_INDICATOR_LIMIT)
    indicator = mine
    mine.show(lookupText('common.2'))
    const where: UploadPath = target === 'avatar' ? '/api/modifyAvatar' : '/api/modifyBackground'
    let reply
    try {
      reply = await upload(where, { file: path })
    } catch {
      releasePath(path)
      // no reply, or one that is not a reply at all
      if (!open()) return
      mine.hide()
      showToast(lookupText('chat.19'))
      return
    }
    // once the page is gone only the changed record counts: the me page refreshes on its next show
    if (!open()) {
      releasePath(path)
      if (reply.code === 200) {
        state.isSx = true
        oweUserRecord()
      }
      return
    }
    mine.hide()
    if (reply.code === 200) {
      releasePath(shownFiles[target])
      shownFiles[target] = path
      s.form[target] = path
      state.isSx = true
      oweUserRecord()
      showToast(lookupText('chat.18'))
    } else {
      releasePath(path)
      showToast(reply.message)
    }
  }

  return { state: s, load, genders, save, changePicture }
}
