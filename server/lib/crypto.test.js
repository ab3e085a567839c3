// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { decrypt, decryptField, encrypt, encryptField, issueKey, useKey } from './crypto.js'

/**
 * Makes the simulated requests for these tests: each call of the returned function gives a new ctx
 * with its own log spy, while db, headers and token stay the same. A key issued through one ctx
 * can therefore be found from the next, as between real requests of one client. Without a `db`
 * argument each client gets an empty one of its own, so no key carries over between tests.
 */
function client(db = {}, headers = {}, token = 'tok-1') {
  // one ctx per request, sharing the client's db as the server does
  return () => {
    const logged = vi.fn()
    return { token, headers, db, log: { decrypted: logged }, logged }
  }
}

describe('decryptField', () => {
  it("reads a request's phone and password with the key issued to that client, once", () => {
    const req = client()
    const aes = issueKey(req())
    const login = req()
    // Both fields go through the one `login` ctx, because a key serves a single operation; a
    // second ctx for the password would find the key spent.
    expect(decryptField(login, encrypt('13900008888', aes.key, aes.iv), 'phone')).toBe('13900008888')
    expect(decryptField(login, encrypt('secret', aes.key, aes.iv), 'password')).toBe('secret')
    expect(login.logged).toHaveBeenLastCalledWith({ phone: '13900008888', password: '(redacted)' })
    // the key served that one operation
    expect(decryptField(req(), encrypt('13900008888', aes.key, aes.iv), 'phone')).toBeNull()
  })

  it('refuses plain text, a key issued to someone else and an empty field', () => {
    const db = {}
    const mine = client(db, {}, 'tok-1')
    const other = client(db, {}, 'tok-2')
    const aes = issueKey(other())
    // This client holds a key of its own, so the plain text below is not refused merely for want
    // of one.
    issueKey(mine())
    expect(decryptField(mine(), '13900008888', 'phone')).toBeNull()
    expect(decryptField(mine(), encrypt('13900008888', aes.key, aes.iv), 'phone')).toBeNull()
    expect(decryptField(mine(), '', 'password')).toBeNull()
  })

  it('serves flows that fetched their keys side by side, before sign-in by device id', () => {
    const req = client({}, { id: 'dev-1' }, '')
    const a = issueKey(req())
    const b = issueKey(req())
    // The newer key is used first and the older still works after it, so the key is found by what
    // it decrypts, not by its age.
    expect(decryptField(req(), encrypt('13500001111', b.key, b.iv))).toBe('13500001111')
    expect(decryptField(req(), encrypt('13900008888', a.key, a.iv))).toBe('13900008888')
  })
})

describe('encryptField', () => {
  it("encrypts a reply's phone with the key the client fetched just before", () => {
    const req = client()
    expect(encryptField(req(), '13900008888')).toBeNull()
    const a = issueKey(req())
    const b = issueKey(req())
    // No field was decrypted on these ctxs, so keys are taken in the order of issue: `a` for the
    // first reply, `b` for the second.
    expect(encryptField(req(), '13900008888')).toBe(encrypt('13900008888', a.key, a.iv))
    expect(encryptField(req(), '13500001111')).toBe(encrypt('13500001111', b.key, b.iv))
  })

  it('uses the key its request fields were encrypted with', () => {
    const req = client()
    issueKey(req())
    const b = issueKey(req())
    // One ctx must serve both calls, as it carries the key its field was read with; a new one
    // would take the older, still unused first key.
    const share = req()
    decryptField(share, encrypt('13500001111', b.key, b.iv), 'phone')
    expect(encryptField(share, '13900008888')).toBe(encrypt('13900008888', b.key, b.iv))
  })
})

describe('useKey', () => {
  it('uses up the key of a reading operation with nothing to encrypt, so the next read gets its own', () => {
    const req = client()
    const first = issueKey(req())
    expect(useKey(req())).toEqual(first)
    const second = issueKey(req())
    // Had useKey left `first` in place, this reply would be encrypted with it and `second` could
    // not read it.
    const cipher = encryptField(req(), '13900008888')
    expect(decrypt(cipher, second.key, second.iv)).toBe('13900008888')
    expect(useKey(req())).toBeNull()
  })
})
