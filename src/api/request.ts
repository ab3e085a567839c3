import { state } from '@/state/state'
import { readKey } from '@/state/storageKeys'
import { httpRequest } from '@/platform/http'
import { config, isOwnEndpoint } from './config'
import { isRecord, originOf, parseJson } from './shape'

// The envelope of every server reply. 200, 100 and 201 fulfil; every other code rejects.
export interface ApiReply<T = any> {
  code: number
  message: string
  data: T
}

// What a rejected request carries: the reply as the server sent it, or, when no reply
// came at all, only `message`.
export type ApiRejection = Partial<ApiReply>

export type ApiParams = object

export const REQUEST_TIMEOUT = 60000
export const TRANSPORT_FAILURE = '请求失败:'

const FULFILLING = new Set([200, 100, 201])

// The message of a body that is no server reply. The catalogue sits above this layer, so
// start-up hands in its lookup; until then, the fallback table's text.
let unreadableText: () => string = () => '失败'

export function setUnreadableReplyText(lookup: () => string): void {
  unreadableText = lookup
}

// A body that is not the server's JSON: under a failed HTTP status it is an error page of
// some proxy or server on the way, a failure like a lost connection; under a success status
// it is a reply nobody can read, which the user still hears of in words.
export function unreadableReply(status: number, body: string): ApiRejection {
  return status >= 200 && status < 300 ? { message: unreadableText(), data: body } : { message: TRANSPORT_FAILURE }
}

// The reply inside a rejection, for a page's catch handler. An exception thrown on the way
// is no reply: its text is not for the user's toast.
export function rejectionOf(error: unknown): ApiRejection {
  return isRecord(error) && !(error instanceof Error) ? (error as ApiRejection) : { message: TRANSPORT_FAILURE }
}

// A refusal of the session itself (-101): it says nothing of the record the request was about.
export const sessionRefused = (error: unknown): boolean => Number(rejectionOf(error).code) === -101

// The text a page toasts for a failed request: the server's own message for a refusal, the
// page's failure text (from the catalogue) when no reply came or it said nothing.
export function failureText(error: unknown, fallback: string): string {
  const m = rejectionOf(error).message
  return typeof m === 'string' && m && m !== TRANSPORT_FAILURE ? m : fallback
}

export function baseUrl(): string {
  return readKey('host') || config.host
}

export function localeOf(language: string): string {
  return language === 'zh-Hans' ? 'zh' : language
}

// The login token goes only to the endpoint in use or to one of the configured endpoints,
// never to another host named by a full URL.
function tokenFor(url: string): string {
  const token = readKey('token')
  if (!token) return ''
  const origin = originOf(url)
  return origin !== '' && (origin === originOf(baseUrl()) || isOwnEndpoint(url)) ? token : ''
}

// All eight headers, read afresh for every request.
export function requestHeaders(url: string): Record<string, string> {
  const android = state.platform === 'android'
  return {
    info: tokenFor(url),
    url: baseUrl(),
    locale: localeOf(readKey('language') || 'zh-Hans'),
    pkg: android ? config.androidPackage : config.iosPackage,
    v: android ? config.androidV : config.iosV,
    id: state.deviceId || '',
    os: state.platform || '',
    mod: state.deviceModel || '',
  }
}

function resolveUrl(path: string): string {
  return path.startsWith('http') ? path : baseUrl() + path
}

function withQuery(url: string, params: ApiParams): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    query.append(name, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  return text ? url + (url.includes('?') ? '&' : '?') + text : url
}

export async function request<T = any>(
  method: 'GET' | 'POST',
  url: string,
  params: ApiParams = {},
): Promise<ApiReply<T>> {
  const headers = requestHeaders(url)
  let body: string
  let status: number
  try {
    const res = await httpRequest({
      method,
      url: method === 'GET' ? withQuery(url, params) : url,
      headers: method === 'POST' ? { ...headers, 'content-type': 'application/json' } : headers,
      body: method === 'POST' ? JSON.stringify(params) : undefined,
      timeout: REQUEST_TIMEOUT,
    })
    body = res.body
    status = res.statusCode
  } catch {
    throw { message: TRANSPORT_FAILURE } satisfies ApiRejection
  }
  const reply = parseJson(body, null)
  // the HTTP status does not matter to a reply: the body's code decides
  if (!isRecord(reply)) throw unreadableReply(status, body)
  if (FULFILLING.has(reply.code)) return reply as ApiReply<T>
  throw reply satisfies ApiRejection
}

export function doGet<T = any>(path: string, params: ApiParams = {}): Promise<ApiReply<T>> {
  return request<T>('GET', resolveUrl(path), params)
}

export function doPost<T = any>(path: string, params: ApiParams = {}): Promise<ApiReply<T>> {
  return request<T>('POST', resolveUrl(path), params)
}
