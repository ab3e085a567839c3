import { state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { uploadFile, type FormValue, type TransferProgress } from '@/platform/http'
import { config } from './config'
import { baseUrl, localeOf, TRANSPORT_FAILURE, unreadableReply, type ApiRejection, type ApiReply } from './request'
import { isRecord, parseJson } from './shape'

// The multipart endpoints; pages reach them past the operation table.
export const uploadPaths = [
  '/api/post/publishVideo',
  '/api/post/review/publish',
  '/api/question/publishVideo',
  '/api/question/answer/publish',
  '/api/news/review',
  '/api/chat/initiate',
  '/api/mall/initiate',
  '/api/modifyAvatar',
  '/api/modifyBackground',
  '/api/ai/task/sendTask4',
  '/api/ai/task/sendTask5',
  '/api/ai/task/sendTaskWmll',
  '/api/cons/addConsPet',
  '/api/cons/modifyConsPet',
  '/api/kt/addPet',
  '/api/kt/oneBn',
  '/api/kt/oneBone',
  '/api/pet/add',
  '/api/pet/modify',
  '/api/pet/addThing',
  '/api/tuya/addCustomVoice',
] as const

export type UploadPath = (typeof uploadPaths)[number]

// These also tell the server the mainland base URL, whichever endpoint is in use.
const SENDS_URL: ReadonlySet<UploadPath> = new Set<UploadPath>([
  '/api/post/publishVideo',
  '/api/question/publishVideo',
  '/api/chat/initiate',
  '/api/mall/initiate',
  '/api/tuya/addCustomVoice',
])

export const UPLOAD_TIMEOUT = 60000

export interface UploadRequest {
  // the picture, video or recording; a picker's path (object URL) or the data itself.
  // Without one (a text comment or chat message) the form goes alone.
  file?: Blob | string | null
  fileName?: string
  formData?: Record<string, FormValue>
  onProgress?: (p: TransferProgress) => void
  signal?: AbortSignal
}

export function uploadHeaders(path: UploadPath): Record<string, string> {
  const headers: Record<string, string> = {
    info: readKey('token'),
    locale: localeOf(state.language),
  }
  if (SENDS_URL.has(path)) headers.url = config.host
  return headers
}

async function fileBlob(file: Blob | string | null | undefined): Promise<Blob | null> {
  if (!file) return null
  if (typeof file !== 'string') return file
  const res = await fetch(file)
  return res.blob()
}

// Fulfils with the parsed reply whatever its code: the page reacts to it. Rejects when no
// reply came back, or an error page came in its place, as a transport failure; and a body
// that is no JSON reply under a success status with the "Fail" text.
export async function upload<T = any>(path: UploadPath, req: UploadRequest = {}): Promise<ApiReply<T>> {
  // before start-up chose the endpoint, the same fallback as the request client
  const base = state.config.host || baseUrl()
  let body: string
  let status: number
  try {
    const file = await fileBlob(req.file)
    const res = await uploadFile({
      url: base + path,
      file,
      fileName: req.fileName,
      name: 'file',
      formData: req.formData,
      headers: uploadHeaders(path),
      timeout: UPLOAD_TIMEOUT,
      onProgress: req.onProgress,
      signal: req.signal,
    })
    body = res.body
    status = res.statusCode
  } catch {
    throw { message: TRANSPORT_FAILURE } satisfies ApiRejection
  }
  const reply = parseJson(body, null)
  if (!isRecord(reply)) throw unreadableReply(status, body)
  return reply as ApiReply<T>
}
