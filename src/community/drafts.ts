// Local drafts of the publishing page. They live in the record store (IndexedDB), one record
// per draft, with their pictures and video saved as files beside them: base64 pictures and
// posters soon outgrow local storage, and a saved copy still opens after a reload. A list
// kept under the old local storage key is taken over once. The phone may be shared: a draft
// saved while signed in is shown to that user only.
import { parseTime } from '@/foundation/format'
import { signedInUserId } from '@/foundation/user'
import { isSavedFile, openSavedFile, removeSavedFiles } from '@/platform/media'
import { allRecords, deleteRecords, getRecord, putRecord } from '@/platform/recordStore'
import { readJson, removeKey } from '@/state/storageKeys'

export interface PostDraft {
  createTime: string
  saveType: boolean
  title: string
  body: string
  gambits: string[]
  open: number
  atUserIds: string[]
  gambitsVal: string
  call: string
  // video drafts
  videoUrl?: string
  width?: number
  height?: number
  duration?: string
  resolution?: string
  poster?: string
  localeVideoUrl?: string
  // the length in whole seconds, which the video upload sends
  seconds?: number
  // picture drafts
  picturesFiles?: string[]
  pictures?: string[]
  resolutions?: string[]
  localeImgList?: string[]
  // the store's own: the record's key, the moment of saving (newest first) and the user who
  // saved it (none: saved signed out, or taken over from the old key; shown to everyone)
  key?: string
  savedAt?: number
  owner?: string
}

export const DRAFT_TIME = '{y}-{m}-{d} {h}:{i}'

export const draftTime = (at: Date) => parseTime(at, DRAFT_TIME) ?? ''

const isText = (v: unknown): v is string => typeof v === 'string'
const texts = (v: unknown) =>
  Array.isArray(v) ? v.map((x) => (isText(x) || typeof x === 'number' ? String(x) : '')) : []

// A stored value as a draft, or null when it is none; odd fields read as empty.
export function asDraft(value: unknown): PostDraft | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  const num = (x: unknown, d = 0) => (typeof x === 'number' && Number.isFinite(x) ? x : Number(x) || d)
  const d: PostDraft = {
    createTime: isText(v.createTime) ? v.createTime : '',
    saveType: v.saveType === true,
    title: isText(v.title) ? v.title : '',
    body: isText(v.body) ? v.body : '',
    gambits: texts(v.gambits),
    open: num(v.open, 1) === 0 ? 0 : 1,
    atUserIds: texts(v.atUserIds),
    gambitsVal: isText(v.gambitsVal) ? v.gambitsVal : '',
    call: isText(v.call) ? v.call : '',
    key: isText(v.key) ? v.key : undefined,
    savedAt: num(v.savedAt),
    owner: isText(v.owner) || typeof v.owner === 'number' ? String(v.owner) : undefined,
  }
  if (d.saveType) {
    Object.assign(d, {
      videoUrl: isText(v.videoUrl) ? v.videoUrl : '',
      width: num(v.width),
      height: num(v.height),
      duration: isText(v.duration) ? v.duration : '',
      resolution: isText(v.resolution) ? v.resolution : '',
      poster: isText(v.poster) ? v.poster : '',
      localeVideoUrl: isText(v.localeVideoUrl) ? v.localeVideoUrl : '',
      seconds: v.seconds === undefined ? undefined : num(v.seconds),
    })
  } else {
    Object.assign(d, {
      picturesFiles: texts(v.picturesFiles),
      pictures: texts(v.pictures),
      resolutions: texts(v.resolutions),
      localeImgList: texts(v.localeImgList),
    })
  }
  return d
}

// Seconds of a display duration "h:m:s", for drafts kept without whole seconds.
export function secondsOf(draft: PostDraft): number {
  if (typeof draft.seconds === 'number' && Number.isFinite(draft.seconds)) return Math.max(0, Math.floor(draft.seconds))
  const parts = String(draft.duration ?? '')
    .split(':')
    .map(Number)
  if (!parts.length || parts.some((n) => !Number.isFinite(n))) return 0
  return parts.reduce((sum, n) => sum * 60 + n, 0)
}

export const newestFirst = (list: PostDraft[]) => [...list].sort((a, b) => (b.savedAt ?? 0) - (a.savedAt ?? 0))

let takenOver: Promise<void> | null = null

// The list of the old local storage key, newest first as it was stored.
function takeOver(): Promise<void> {
  takenOver ??= (async () => {
    const old = readJson<unknown[]>('cacheDraftList')
    if (old === null) {
      removeKey('cacheDraftList')
      return
    }
    const now = Date.now()
    const drafts = old.map(asDraft).filter((d): d is PostDraft => d !== null)
    for (const [i, d] of drafts.entries()) {
      const key = newKey()
      await putRecord('drafts', key, { ...d, key, savedAt: now - i })
    }
    removeKey('cacheDraftList')
  })().catch(() => {
    takenOver = null
  })
  return takenOver
}

export function newKey(): string {
  return 'd' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
}

// Another user's draft is not shown, opened or counted. The owner is the signed-in user's id as
// asked for when the record is not in yet: just after a sign-in the user's own drafts would read
// as another's, and a draft saved meanwhile would belong to nobody, shown to whoever signs in next.
const isMine = (d: PostDraft, me: string) => !d.owner || d.owner === me

async function storedDrafts(): Promise<PostDraft[]> {
  await takeOver()
  const stored = await allRecords<unknown>('drafts').catch(() => [])
  return stored.map(asDraft).filter((d): d is PostDraft => d !== null && !!d.key)
}

export async function listDrafts(): Promise<PostDraft[]> {
  const me = await signedInUserId()
  return newestFirst((await storedDrafts()).filter((d) => isMine(d, me)))
}

export async function draftCount(): Promise<number> {
  return (await listDrafts()).length
}

export async function getDraft(key: string): Promise<PostDraft | null> {
  await takeOver()
  const draft = asDraft(await getRecord('drafts', key).catch(() => null))
  return draft && isMine(draft, await signedInUserId()) ? draft : null
}

// A new draft goes in front even when the phone's clock was set back since the last one.
async function nextSavedAt(): Promise<number> {
  const newest = Math.max(0, ...(await storedDrafts()).map((d) => d.savedAt ?? 0))
  return Math.max(Date.now(), newest + 1)
}

// Rejects when the store refuses the record.
export async function putDraft(draft: PostDraft): Promise<PostDraft> {
  const owner = draft.owner ?? ((await signedInUserId()) || undefined)
  const record = { ...draft, key: draft.key || newKey(), savedAt: draft.savedAt || (await nextSavedAt()), owner }
  await putRecord('drafts', record.key, JSON.parse(JSON.stringify(record)))
  return record
}

export async function deleteDraft(draft: PostDraft): Promise<void> {
  if (draft.key) await deleteRecords('drafts', [draft.key])
  // the saved copies go with it; a failure there leaves only unused files
  await removeSavedFiles([draft.localeVideoUrl ?? '', ...(draft.localeImgList ?? [])]).catch(() => {})
}

/** The drafts a closed account saved here, with their saved copies: nobody can open them again. */
export async function deleteDraftsOf(userId: string): Promise<void> {
  if (!userId) return
  const theirs = (await storedDrafts()).filter((d) => d.owner === userId)
  await Promise.all(theirs.map(deleteDraft))
}

// A draft's picture for showing and saving anew: its saved copy, else its base64 text. A path
// that is no saved copy (a list taken over from the old key names files of the old app) does
// not open in this web view.
export async function draftPicture(path: string | undefined, base64: string | undefined): Promise<string | null> {
  const url = path && isSavedFile(path) ? await openSavedFile(path).catch(() => null) : null
  return url ?? (base64 ? `data:image/jpeg;base64,${base64}` : null)
}

// A draft's video for showing and uploading: its saved copy, or null when there is none.
export async function draftVideo(draft: PostDraft): Promise<string | null> {
  const path = draft.localeVideoUrl ?? ''
  return isSavedFile(path) ? openSavedFile(path).catch(() => null) : null
}

// The `draft` query: a draft's key, or a whole draft as JSON text.
export async function draftOfQuery(value: string | undefined): Promise<PostDraft | null> {
  if (!value) return null
  const text = value.trim()
  if (text.startsWith('{')) {
    try {
      return asDraft(JSON.parse(text))
    } catch {
      return null
    }
  }
  return getDraft(text)
}
