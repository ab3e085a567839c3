// The phone's HTTP client on the web: requests, multipart uploads and downloads.
// Each call either gets a response (any status) or fails in transport with TransportError.

export const NETWORK_TIMEOUT = 60000

export class TransportError extends Error {
  constructor(reason: 'timeout' | 'network' | 'abort') {
    super(reason)
    this.name = 'TransportError'
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  headers: Record<string, string>
  body: string
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout ?? NETWORK_TIMEOUT)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: controller.signal,
    })
    // the time-out covers the body as well
    const body = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => (headers[name] = value))
    return { statusCode: res.status, headers, body }
  } catch {
    throw new TransportError(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

export interface TransferProgress {
  loaded: number
  total: number // 0 when the size is not known
  progress: number // whole percent, 0 to 100
}

function progressOf(e: ProgressEvent): TransferProgress {
  const total = e.lengthComputable ? e.total : 0
  return { loaded: e.loaded, total, progress: total ? Math.floor((e.loaded / total) * 100) : 0 }
}

export type FormValue = string | number | boolean | null | undefined

export interface UploadOptions {
  url: string
  // the file part; without one the form travels alone
  file?: Blob | null
  fileName?: string
  name?: string
  formData?: Record<string, FormValue>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (p: TransferProgress) => void
  signal?: AbortSignal
}

export interface UploadResult {
  statusCode: number
  body: string
}

function nameFor(file: Blob, given?: string): string {
  if (given) return given
  if (typeof File !== 'undefined' && file instanceof File && file.name) return file.name
  const sub = file.type.split('/')[1]?.split(/[;+]/)[0]
  return sub ? `file.${sub === 'jpeg' ? 'jpg' : sub}` : 'file'
}

// The time-out of an upload or a download is that of a transfer that has stopped moving: a
// large video on a slow network takes far longer than it to go, and each piece sent or
// received counts it again.
function xhrSend<T>(
  xhr: XMLHttpRequest,
  body: Document | XMLHttpRequestBodyInit | null,
  signal: AbortSignal | undefined,
  timeout: number,
  done: () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new TransportError('abort'))
    let stalled = false
    let idle: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(idle)
      // 0: no time-out, as a request's own
      if (timeout <= 0) return
      idle = setTimeout(() => {
        stalled = true
        xhr.abort()
      }, timeout)
    }
    const moving = <E>(handler: ((e: E) => void) | null) => (e: E) => {
      arm()
      handler?.(e)
    }
    xhr.onprogress = moving(xhr.onprogress)
    // a listener on the upload makes a cross-origin request ask leave first, which a file
    // host may not answer: only a request with a body gets one
    if (body !== null) xhr.upload.onprogress = moving(xhr.upload.onprogress)
    const onAbort = () => xhr.abort()
    signal?.addEventListener('abort', onAbort, { once: true })
    const settle = (fn: () => void) => {
      clearTimeout(idle)
      signal?.removeEventListener('abort', onAbort)
      fn()
    }
    xhr.onload = () => settle(() => resolve(done()))
    xhr.onerror = () => settle(() => reject(new TransportError('network')))
    xhr.ontimeout = () => settle(() => reject(new TransportError('timeout')))
    xhr.onabort = () => settle(() => reject(new TransportError(stalled ? 'timeout' : 'abort')))
    arm()
    xhr.send(body)
  })
}

function setHeaders(xhr: XMLHttpRequest, headers: Record<string, string> | undefined): void {
  for (const [name, value] of Object.entries(headers ?? {})) {
    // the browser writes the multipart content type itself, with its boundary
    if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
  }
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [field, value] of Object.entries(opts.formData ?? {})) {
    if (value !== undefined && value !== null) form.append(field, String(value))
  }
  if (opts.file) {
    const file = opts.file
    const name = nameFor(file, opts.fileName)
    const named =
      typeof File !== 'undefined' && !(file instanceof File && file.name === name)
        ? new File([file], name, { type: file.type })
        : file
    form.append(opts.name ?? 'file', named, name)
  }
  const xhr = new XMLHttpRequest()
  xhr.open('POST', opts.url)
  setHeaders(xhr, opts.headers)
  if (opts.onProgress) {
    const report = opts.onProgress
    xhr.upload.onprogress = (e) => report(progressOf(e))
  }
  return xhrSend(xhr, form, opts.signal, opts.timeout ?? NETWORK_TIMEOUT, () => ({
    statusCode: xhr.status,
    body: String(xhr.responseText ?? ''),
  }))
}

export interface DownloadOptions {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (p: TransferProgress) => void
  signal?: AbortSignal
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  // an object URL of the downloaded data; revoke it when done
  tempFilePath: string
}

export function downloadFile(opts: DownloadOptions): Promise<DownloadResult> {
  const xhr = new XMLHttpRequest()
  xhr.open('GET', opts.url)
  xhr.responseType = 'blob'
  setHeaders(xhr, opts.headers)
  if (opts.onProgress) {
    const report = opts.onProgress
    xhr.onprogress = (e) => report(progressOf(e))
  }
  return xhrSend(xhr, null, opts.signal, opts.timeout ?? NETWORK_TIMEOUT, () => {
    const blob = xhr.response instanceof Blob ? xhr.response : new Blob([])
    return { statusCode: xhr.status, blob, tempFilePath: URL.createObjectURL(blob) }
  })
}
