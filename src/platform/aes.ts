// The cipher's code (and the tables it builds as it loads) is fetched only when a key is: it
// stays off the start-up path. A key is of use only once `loadCipher` has resolved (`fetchAesKey`
// waits for both).
let cbc: typeof import('@noble/ciphers/aes.js').cbc | null = null
let loading: Promise<void> | null = null

export function loadCipher(): Promise<void> {
  loading ??= import('@noble/ciphers/aes.js').then(
    (m) => {
      cbc = m.cbc
    },
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

// The server's field cipher: AES-CBC, key and IV taken as UTF-8 text (16 characters each),
// the plain text filled with NUL bytes to whole blocks, the cipher text as base64.
const BLOCK = 16

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

function cipherFor(key: string, iv: string) {
  const k = utf8(key)
  const v = utf8(iv)
  if (![16, 24, 32].includes(k.length) || v.length !== BLOCK) throw new Error('invalid AES key or IV')
  if (!cbc) throw new Error('the cipher is not loaded')
  return cbc(k, v, { disablePadding: true })
}

export function encryption(plain: string, key: string, iv: string): string {
  const data = utf8(plain)
  const filled = new Uint8Array(Math.ceil(data.length / BLOCK) * BLOCK)
  filled.set(data)
  return toBase64(cipherFor(key, iv).encrypt(filled))
}

// The result keeps the NUL fill; callers strip it (see api/crypto).
function decrypt(cipherText: string, key: string, iv: string): string {
  const data = fromBase64(cipherText)
  if (data.length % BLOCK !== 0) throw new Error('cipher text is not whole blocks')
  // text sealed under another key comes out as bytes that are no UTF-8: a failure, not a phone
  return new TextDecoder('utf-8', { fatal: true }).decode(cipherFor(key, iv).decrypt(data))
}

export const AES = { decrypt }
