// @ts-check
// Field encryption of phone numbers and passwords: AES-128-CBC, key and IV are 16-character
// texts taken as UTF-8, the plain text is NUL-filled to whole blocks, cipher text is base64.
// Each key is handed out for one operation of one client and dropped once that operation used it.
import { createCipheriv, createDecipheriv, randomInt } from 'node:crypto'
import { redact } from './redact.js'

const BLOCK = 16
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
// Keys a client may hold at once (flows run side by side) and how long an unused one lives.
const PENDING_MAX = 8
const LIFETIME_MS = 5 * 60_000

/** @typedef {{ key: string, iv: string }} AesKey */
/** @typedef {AesKey & { issued: number }} PendingKey */

function randomText(length = BLOCK) {
  let s = ''
  for (let i = 0; i < length; i++) s += ALPHABET[randomInt(ALPHABET.length)]
  return s
}

/** @param {string} plain @param {string} key @param {string} iv */
export function encrypt(plain, key, iv) {
  const data = Buffer.from(plain, 'utf8')
  const filled = Buffer.alloc(Math.ceil(data.length / BLOCK) * BLOCK)
  data.copy(filled)
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  c.setAutoPadding(false)
  return Buffer.concat([c.update(filled), c.final()]).toString('base64')
}

/**
 * Decrypts and strips the NUL fill. Returns null for text that is not whole base64 blocks or
 * does not decrypt to UTF-8 text without control characters (the wrong key, or plain text sent).
 * @param {string} text @param {string} key @param {string} iv
 */
export function decrypt(text, key, iv) {
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null
  const data = Buffer.from(text, 'base64')
  if (data.length === 0 || data.length % BLOCK !== 0) return null
  const d = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  d.setAutoPadding(false)
  const raw = Buffer.concat([d.update(data), d.final()])
  let end = raw.length
  while (end > 0 && raw[end - 1] === 0) end--
  let plain
  try {
    plain = new TextDecoder('utf-8', { fatal: true }).decode(raw.subarray(0, end))
  } catch {
    return null
  }
  return /[\u0000-\u001f\u007f]/.test(plain) ? null : plain
}

/** @param {any} ctx */
function clientOf(ctx) {
  return String(ctx.token || ctx.headers?.id || '')
}

/** @param {any} ctx @returns {PendingKey[]} */
function pendingOf(ctx) {
  const db = ctx.db
  db.aesKeys ??= {}
  const now = Date.now()
  const list = (db.aesKeys[clientOf(ctx)] ?? []).filter((/** @type {PendingKey} */ k) => now - k.issued < LIFETIME_MS)
  db.aesKeys[clientOf(ctx)] = list
  return list
}

// The key one request works with, so that its phone and password share it.
/** @type {WeakMap<object, AesKey>} */
const boundKeys = new WeakMap()

/** @param {any} ctx @param {PendingKey} k */
function take(ctx, k) {
  const list = pendingOf(ctx)
  list.splice(list.indexOf(k), 1)
  const aes = { key: k.key, iv: k.iv }
  boundKeys.set(ctx, aes)
  return aes
}

/**
 * A fresh key and IV for the client's next operation.
 * @param {any} ctx @returns {AesKey}
 */
export function issueKey(ctx) {
  const list = pendingOf(ctx)
  const k = { key: randomText(), iv: randomText(), issued: Date.now() }
  list.push(k)
  if (list.length > PENDING_MAX) list.shift()
  return { key: k.key, iv: k.iv }
}

/**
 * Reads an encrypted request field with a key handed out to this client. Returns null when
 * the text decrypts with none of them, so the operation can refuse it. Also notes the plain
 * value in the request's test log under `name`.
 * @param {any} ctx @param {unknown} text @param {string} [name]
 */
export function decryptField(ctx, text, name) {
  if (typeof text !== 'string' || text === '') return null
  let plain = null
  const bound = boundKeys.get(ctx)
  if (bound) plain = decrypt(text, bound.key, bound.iv)
  else {
    for (const k of pendingOf(ctx)) {
      plain = decrypt(text, k.key, k.iv)
      if (plain !== null) {
        take(ctx, k)
        break
      }
    }
  }
  if (plain !== null && name) noteDecrypted(ctx, name, plain)
  return plain
}

/**
 * Encrypts a phone number of a reply with this request's key: the one its request fields
 * used, else the oldest one still pending for the client (keys are fetched right before).
 * Returns null when the client holds no key.
 * @param {any} ctx @param {string} plain
 */
export function encryptField(ctx, plain) {
  const aes = useKey(ctx)
  return aes ? encrypt(plain, aes.key, aes.iv) : null
}

/**
 * Takes this request's key (the one its fields used, else the oldest pending one) whether or
 * not the reply has anything to encrypt, so a reading operation always uses up the key its
 * client fetched for it. Returns null when the client holds none.
 * @param {any} ctx @returns {AesKey | null}
 */
export function useKey(ctx) {
  const bound = boundKeys.get(ctx)
  if (bound) return bound
  const [oldest] = pendingOf(ctx)
  return oldest ? take(ctx, oldest) : null
}

// What each request's encrypted fields decrypted to, echoed into its test-log entry.
// Passwords stay redacted there as they are in the body.
/** @type {WeakMap<object, Record<string, string>>} */
const decryptedOf = new WeakMap()

/** @param {any} ctx @param {string} name @param {string} plain */
function noteDecrypted(ctx, name, plain) {
  const seen = { ...(decryptedOf.get(ctx) ?? {}), [name]: plain }
  decryptedOf.set(ctx, seen)
  if (typeof ctx.log?.decrypted === 'function') ctx.log.decrypted(redact(seen))
}
