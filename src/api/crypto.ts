import { methods } from '@/api/methods'
import type { ApiReply } from '@/api/request'
import { AES, encryption, loadCipher } from '@/platform/aes'

export { loadCipher }

// A key and IV handed out by the server for exactly one following operation.
// Never stored, cached, reused or sent back.
export interface AesKey {
  key: string
  iv: string
}

// Request fields that travel encrypted. An empty or absent field stays as it is, which is how
// the code-sending steps send their empty `password`. E-mail addresses are never listed.
export const encryptedRequestFields = {
  login: ['phone', 'password'],
  emailLogin: ['password'],
  register: ['phone', 'password'],
  registerByEmail: ['password'],
  forgetPwd: ['phone', 'password'],
  forgetPwdByEmail: ['password'],
  modifyInfo: ['phone', 'password'],
  modifyByEmail: ['password'],
  unregister: ['phone'],
  wxLogin: ['phone'],
  appleLogin: ['phone'],
  shareDeviceByPhone: ['phone'],
  addAddress: ['phone'],
  modifyAddress: ['phone'],
} as const satisfies Record<string, readonly string[]>

// Reply fields that arrive encrypted, as paths below the reply; `[]` walks every list item.
export const encryptedReplyFields = {
  getUserInfo: ['data.phone'],
  pageListReceive: ['data.list[].sharer.phone'],
  pageListSend: ['data.list[].sharer.phone'],
  getBindUser: ['data.phone'],
  addressList: ['data.list[].phone'],
  getOrder: ['data.phone'],
  productPageList: ['data.shop.phone'],
} as const satisfies Record<string, readonly string[]>

export type EncryptedSend = keyof typeof encryptedRequestFields
export type EncryptedRead = keyof typeof encryptedReplyFields

// Resolves null when the server gave no key: the dependent operation must then not be sent.
// Only the key: a caller that decrypts a reply waits for the cipher (`loadCipher`) itself,
// so its request need not wait for the cipher's code. The cipher starts loading once the key
// is there, so its code is not evaluated while the first replies of a start wait their turn.
export async function fetchKey(): Promise<AesKey | null> {
  let reply: ApiReply<Partial<AesKey> | null | undefined>
  try {
    reply = await methods.getEncryptedString()
  } catch {
    return null
  }
  const data = reply?.data
  if (reply?.code !== 200 || !data || typeof data.key !== 'string' || typeof data.iv !== 'string') return null
  loadCipher().catch(() => {})
  return { key: data.key, iv: data.iv }
}

// The key with the cipher loaded, for callers that encrypt at once; without it no key is of use.
export async function fetchAesKey(): Promise<AesKey | null> {
  try {
    const [aes] = await Promise.all([fetchKey(), loadCipher()])
    return aes
  } catch {
    return null
  }
}

export function encryptFields<T extends Record<string, unknown>>(params: T, fields: readonly string[], aes: AesKey): T {
  const out: Record<string, unknown> = { ...params }
  for (const f of fields) {
    const v = out[f]
    // a number typed into a phone field is a phone number all the same: never sent plain
    if ((typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)))
      out[f] = encryption(String(v), aes.key, aes.iv)
  }
  return out as T
}

// An absent or empty value is returned unchanged, without decrypting.
export function decryptPhone<T>(value: T, aes: AesKey): T | string {
  if (typeof value !== 'string' || value === '') return value
  return AES.decrypt(value, aes.key, aes.iv).replace(/\u0000/g, '')
}

// One field that does not decrypt (cut short, not base64, sealed with another key) reads as
// empty: the rest of the reply, the other rows of a list, are still shown.
function decryptOrEmpty(value: unknown, aes: AesKey): unknown {
  try {
    return decryptPhone(value, aes)
  } catch {
    return ''
  }
}

function decryptPath(node: unknown, path: string[], aes: AesKey): void {
  if (!node || typeof node !== 'object') return
  const [head, ...rest] = path
  const rec = node as Record<string, unknown>
  if (head.endsWith('[]')) {
    const list = rec[head.slice(0, -2)]
    if (Array.isArray(list)) for (const item of list) decryptPath(item, rest, aes)
  } else if (rest.length === 0) {
    if (head in rec) rec[head] = decryptOrEmpty(rec[head], aes)
  } else {
    decryptPath(rec[head], rest, aes)
  }
}

// Decrypts the encrypted phone fields of a reply in place.
export function decryptReply<R>(name: EncryptedRead, reply: R, aes: AesKey): R {
  for (const p of encryptedReplyFields[name]) decryptPath(reply, p.split('.'), aes)
  return reply
}

// Fetches a fresh key, encrypts the operation's phone and password fields and sends it.
// Resolves null when no key came (nothing is sent); the operation's own rejection passes through.
export async function sendEncrypted<T = any>(
  name: EncryptedSend,
  params: Record<string, unknown>,
): Promise<ApiReply<T> | null> {
  const aes = await fetchAesKey()
  if (!aes) return null
  return methods[name]<T>(encryptFields(params, encryptedRequestFields[name], aes))
}

export interface DecryptedReply<R> {
  /** the reply with its phone fields decrypted */
  reply: R
  /** the reply as the server sent it */
  received: R
}

// Fetches a fresh key, sends the reading operation and decrypts the phone fields of its reply.
// Resolves null when no key came (nothing is sent); the operation's own rejection passes through.
export async function readEncrypted<T = any>(
  name: EncryptedRead,
  params: Record<string, unknown> = {},
): Promise<DecryptedReply<ApiReply<T>> | null> {
  const aes = await fetchAesKey()
  if (!aes) return null
  const received = await methods[name]<T>(params)
  return { reply: decryptReply(name, structuredClone(received), aes), received }
}
