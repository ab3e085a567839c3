import { methods } from '@/api/methods'
import { state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { signOut as appleSignOut } from '@/platform/appleSignIn'
import { compressImage, getImageInfo, releasePath } from '@/platform/media'
import { getCurrentPages, navigateTo } from '@/platform/nav'
import { getClientId } from '@/platform/push'

export * from './format'

export const LOGIN_PAGE = 'pages/login/index'

// The login page above the current one, once: a refusal or a gate that comes while it is open
// (or while a page it opened is on top) would stack a second one to step back through.
export function openLoginPage(): void {
  if (getCurrentPages().some((p) => p.route === LOGIN_PAGE)) return
  navigateTo(LOGIN_PAGE)
}

// The login gate: callers stop their action on false; the login page opens above the current one.
export function isLogin(): boolean {
  if (readKey('token')) return true
  openLoginPage()
  return false
}

// Registers the push client id with the server. Fire and forget: no toast, no retry.
export function sendCidFun(cid: string): void {
  void methods.addCid({ cid }).catch(() => {})
}

export function getcid(): void {
  getClientId().then(
    (cid) => {
      if (cid) sendCidFun(cid)
    },
    () => {},
  )
}

// Signs out of Apple sign-in on iOS; the outcome is of no interest to the callers.
export function iphoneOut(): void {
  if (state.platform !== 'ios') return
  appleSignOut().catch(() => {})
}

// A local picture as the picker hands it over (a File/Blob, or a blob: or data: URL).
export type LocalFile = Blob | string

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'))
    reader.onabort = () => reject(new Error('file read aborted'))
    reader.readAsDataURL(blob)
  })
}

async function resolveFile(file: LocalFile): Promise<Blob> {
  if (typeof file !== 'string') return file
  // Only local files: a picture path never leads to the network.
  if (!/^(blob|data):/i.test(file)) throw new Error('not a local file')
  const res = await fetch(file)
  if (!res.ok) throw new Error('file not found')
  return res.blob()
}

// The file's content as bare base64, without the data-URL prefix. Rejects when the file
// cannot be resolved or read, so callers can tell a missing picture from a slow one.
export async function toBase64(file: LocalFile): Promise<string> {
  const url = await readAsDataUrl(await resolveFile(file))
  const comma = url.indexOf(',')
  if (comma < 0) throw new Error('file read failed')
  return url.slice(comma + 1)
}

// A phone's photo runs to megabytes, and several as base64 in one request are more than a
// server takes: a picture larger than this goes drawn again as a JPEG.
export const LARGE_PICTURE = 1024 * 1024

/** The share of its width ("40%") a picture is scaled by to fit `longSide`; none when it fits. */
export function sentShare(width: number, height: number, longSide: number): string | undefined {
  const longest = Math.max(width, height)
  return longest > longSide ? `${Math.floor((longSide / longest) * 10000) / 100}%` : undefined
}

/** The base64 sent for a picked picture of `size` bytes: a large one scaled to `longSide` at most. */
export async function sentPictureBase64(file: string, size: number, longSide: number): Promise<string> {
  if (size <= LARGE_PICTURE) return toBase64(file)
  const info = await getImageInfo(file).catch(() => null)
  const width = info ? sentShare(info.width, info.height, longSide) : undefined
  const scaled = (await compressImage({ src: file, quality: 80, width })).tempFilePath
  try {
    return await toBase64(scaled)
  } finally {
    if (scaled !== file) releasePath(scaled)
  }
}

// Several pictures, in the order given whatever order the reads finish in.
export function toBase64All(files: readonly LocalFile[]): Promise<string[]> {
  return Promise.all(files.map(toBase64))
}
