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
    // an upload names its own multipart type, with its body's boundary
    if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
  }
}

// A name in a part's header, quoted as browsers write it.
const quoted = (name: string) => `"${name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`

/**
 * The multipart body of an upload, written out here: a browser's own form turns every line
 * break in a text field into CR LF, so a comment or message typed over two lines would reach
 * the server one character longer per break than typed, and one at its cap be refused as too long.
 */
export function multipartBody(
  fields: Record<string, FormValue>,
  file: { name: string; fileName: string; data: Blob } | null,
  boundary: string,
): Blob {
  const parts: BlobPart[] = []
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(field)}\r\n\r\n`, String(value), '\r\n')
  }
  if (file) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.name)}; filename=${quoted(file.fileName)}\r\n`,
      `Content-Type: ${file.data.type || 'application/octet-stream'}\r\n\r\n`,
      file.data,
      '\r\n',
    )
  }
  parts.push(`--${boundary}--\r\n`)
  return new Blob(parts)
}

export function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const boundary = `----zorvin${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`
  const file = opts.file
    ? { name: opts.name ?? 'file', fileName: nameFor(opts.file, opts.fileName), data: opts.file }
    : null
  const body = multipartBody(opts.formData ?? {}, file, boundary)
  const xhr = new XMLHttpRequest()
  xhr.open('POST', opts.url)
  setHeaders(xhr, opts.headers)
  xhr.setRequestHeader('content-type', `multipart/form-data; boundary=${boundary}`)
  if (opts.onProgress) {
    const report = opts.onProgress
    xhr.upload.onprogress = (e) => report(progressOf(e))
  }
  return xhrSend(xhr, body, opts.signal, opts.timeout ?? NETWORK_TIMEOUT, () => ({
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
