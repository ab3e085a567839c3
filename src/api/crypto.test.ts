/*
 * Checks the field cipher against the server's own implementation, then the two helpers that fetch
 * a key around an operation. The API methods are spies, so a test scripts the key reply and the
 * operation's reply, and compares what was sent or handed back. Cipher text is made and opened
 * with the server's functions, which keeps the client from being tested only against itself. The
 * cipher has to be loaded before the tests run, hence the top-level await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as server from '../../server/lib/crypto.js'
import { AES, encryption, loadCipher } from '@/platform/aes'
import { decryptPhone, readEncrypted, sendEncrypted } from './crypto'

// what a fetched key brings along
await loadCipher()

/**
 * The mock factory below is moved above the imports, so the spies it refers to must be created
 * through `vi.hoisted` to exist by then.
 */
const ops = vi.hoisted(() => ({
  getEncryptedString: vi.fn(),
  login: vi.fn(),
  emailLogin: vi.fn(),
  register: vi.fn(),
  addressList: vi.fn(),
  pageListReceive: vi.fn(),
  getUserInfo: vi.fn(),
}))
vi.mock('@/api/methods', () => ({ methods: ops }))

interface Data {
  list: Record<string, unknown>[]
  [field: string]: unknown
}

const aes = { key: 'k3yK3yk3yK3yk3yK', iv: 'iViViViViViViViV' }

describe('field cipher', () => {
  // The samples cover a partly filled block, exactly 16 bytes, characters longer than one byte,
  // and empty text, for which only the encrypted forms are compared.
  it.each([['13900008888'], ['0123456789abcdef'], ['pässwörd-中文'], ['']])(
    'matches the server byte for byte: %j',
    (plain) => {
      const sent = encryption(plain, aes.key, aes.iv)
      expect(sent).toBe(server.encrypt(plain, aes.key, aes.iv))
      if (plain) expect(server.decrypt(sent, aes.key, aes.iv)).toBe(plain)
    },
  )

  it('decrypts a NUL-filled phone number from the server clean', () => {
    const received = server.encrypt('13900008888', aes.key, aes.iv)
    // Eleven digits leave five bytes of the 16-byte block, which come back as NUL characters;
    // `AES.decrypt` keeps them and `decryptPhone` takes them off.
    expect(AES.decrypt(received, aes.key, aes.iv)).toBe('13900008888' + '\u0000'.repeat(5))
    expect(decryptPhone(received, aes)).toBe('13900008888')
  })

  it('refuses a key that is not 16 characters and cipher text that is not whole blocks', () => {
    expect(() => encryption('1', 'short', aes.iv)).toThrow()
    expect(() => AES.decrypt(btoa('abc'), aes.key, aes.iv)).toThrow()
  })
})

describe('sending with a fresh key', () => {
  beforeEach(() => {
    // A reset also drops the scripted replies, so they are set up again for each test.
    for (const op of Object.values(ops)) op.mockReset()
    let n = 0
    // Each fetch hands out its own pair, `key-1` then `key-2`, padded to the 16 characters the
    // cipher demands. The number tells which fetch a field was encrypted with.
    ops.getEncryptedString.mockImplementation(async () => {
      n++
      return { code: 200, message: '', data: { key: `key-${n}`.padEnd(16, '#'), iv: `iv-${n}`.padEnd(16, '#') } }
    })
    for (const op of [ops.login, ops.emailLogin, ops.register])
      op.mockResolvedValue({ code: 200, message: 'ok', data: {} })
  })

  it('encrypts phone and password with one key per operation and leaves the rest plain', async () => {
    await sendEncrypted('login', { phone: '13900008888', password: 'secret' })
    await sendEncrypted('login', { phone: '13900008888', password: 'secret' })
    expect(ops.getEncryptedString).toHaveBeenCalledTimes(2)
    const [first, second] = ops.login.mock.calls.map((c) => c[0])
    expect(server.decrypt(first.phone, 'key-1'.padEnd(16, '#'), 'iv-1'.padEnd(16, '#'))).toBe('13900008888')
    expect(server.decrypt(first.password, 'key-1'.padEnd(16, '#'), 'iv-1'.padEnd(16, '#'))).toBe('secret')
    // The same phone under another key gives other cipher text, so equal values would mean that
    // the first key had been used again.
    expect(second.phone).not.toBe(first.phone)
    // Call order is counted across all mocks, which lets the key request be placed before the
    // login.
    expect(ops.getEncryptedString.mock.invocationCallOrder[0]).toBeLessThan(ops.login.mock.invocationCallOrder[0])
  })

  it('never encrypts an e-mail address or an empty password, and encrypts a phone given as a number', async () => {
    await sendEncrypted('emailLogin', { email: 'a@b.com', password: 'secret' })
    await sendEncrypted('register', { phone: 13900008888, password: '', code: '' })
    const [email] = ops.emailLogin.mock.calls[0]
    expect(email.email).toBe('a@b.com')
    expect(email.password).not.toBe('secret')
    const [reg] = ops.register.mock.calls[0]
    expect(reg.password).toBe('')
    expect(reg.code).toBe('')
    // The e-mail login took the first key, so the registration's phone opens with the second. It
    // was given as a number and comes back as its digits.
    expect(server.decrypt(reg.phone, 'key-2'.padEnd(16, '#'), 'iv-2'.padEnd(16, '#'))).toBe('13900008888')
  })

  // The last case carries a usable key and iv under code 500, so the reply's code has to be
  // checked as well as its data.
  it.each([
    ['rejected', () => ops.getEncryptedString.mockRejectedValueOnce({ code: -1, message: 'down' })],
    ['without data', () => ops.getEncryptedString.mockResolvedValueOnce({ code: 200, message: '', data: null })],
    ['with another code', () => ops.getEncryptedString.mockResolvedValueOnce({ code: 500, message: '', data: aes })],
  ])('sends nothing when the key request is %s', async (_, script) => {
    script()
    // A missing key resolves to null instead of rejecting, so a caller can tell it from a refusal
    // of the operation itself, which is passed on as a rejection.
    await expect(sendEncrypted('login', { phone: '1', password: '2' })).resolves.toBeNull()
    expect(ops.login).not.toHaveBeenCalled()
  })

  it("passes the operation's own rejection through", async () => {
    ops.login.mockRejectedValueOnce({ code: -1, message: 'wrong password' })
    await expect(sendEncrypted('login', { phone: '1', password: '2' })).rejects.toEqual({
      code: -1,
      message: 'wrong password',
    })
  })
})

describe('reading replies with phone numbers', () => {
  beforeEach(() => {
    for (const op of Object.values(ops)) op.mockReset()
    // One fixed pair here, because the replies below are encrypted with it before the helper asks
    // for its key.
    ops.getEncryptedString.mockResolvedValue({ code: 200, message: '', data: aes })
  })

  it('decrypts every listed phone, leaves empty and absent ones, and keeps the reply as received', async () => {
    const enc = (p: string) => server.encrypt(p, aes.key, aes.iv)
    const received = {
      code: 200,
      message: '',
      data: { list: [{ name: 'A', phone: enc('13900008888') }, { name: 'B', phone: '' }, { name: 'C' }], total: 3 },
    }
    ops.addressList.mockResolvedValue(received)
    const out = await readEncrypted<Data>('addressList', { startIndex: 0 })
    expect(out!.reply.data.list).toEqual([{ name: 'A', phone: '13900008888' }, { name: 'B', phone: '' }, { name: 'C' }])
    // The reply as received must still hold the cipher text; decrypting in place would change both
    // objects and fail here.
    expect(out!.received.data.list[0].phone).toBe(enc('13900008888'))
    expect(ops.addressList).toHaveBeenCalledWith({ startIndex: 0 })
  })

  it("reaches the sharer's phone inside each list item and the user's own phone", async () => {
    ops.pageListReceive.mockResolvedValue({
      code: 200,
      data: { list: [{ sharer: { phone: server.encrypt('13500001111', aes.key, aes.iv) } }, { sharer: null }] },
    })
    ops.getUserInfo.mockResolvedValue({
      code: 200,
      data: { userId: 1, phone: server.encrypt('13900008888', aes.key, aes.iv) },
    })
    expect((await readEncrypted<Data>('pageListReceive'))!.reply.data.list).toEqual([
      { sharer: { phone: '13500001111' } },
      { sharer: null },
    ])
    expect((await readEncrypted<Data>('getUserInfo'))!.reply.data).toEqual({ userId: 1, phone: '13900008888' })
  })

  // `row` wraps a phone the way the operation nests it and `phoneOf` reads it back, so one body
  // serves both shapes.
  it.each<['addressList' | 'pageListReceive', (phone: string) => object, (row: any) => string]>([
    ['addressList', (phone) => ({ phone }), (row) => row.phone],
    ['pageListReceive', (phone) => ({ sharer: { phone } }), (row) => row.sharer.phone],
  ])('%s: a malformed phone reads as empty and the other rows are still shown', async (name, row, phoneOf) => {
    const good = server.encrypt('13900008888', aes.key, aes.iv)
    const malformed = [
      'not base64 at all!',
      btoa('abc'), // not whole blocks
      server.encrypt('13900008888', 'another-key-16ch', aes.iv), // sealed with another key
    ]
    // Good rows stand on both sides of the malformed ones, so a failure that stopped the loop or
    // emptied the list would show in the last entry.
    ops[name].mockResolvedValue({
      code: 200,
      message: '',
      data: { list: [row(good), ...malformed.map(row), row(good)] },
    })
    const list = (await readEncrypted<Data>(name))!.reply.data.list
    expect(list.map(phoneOf)).toEqual(['13900008888', '', '', '', '13900008888'])
  })

  // Without a key the phone could not be read, so the operation is not even asked and the result
  // is null.
  it('sends no reading operation without a key', async () => {
    ops.getEncryptedString.mockRejectedValueOnce({ code: -101, message: '' })
    await expect(readEncrypted('getUserInfo')).resolves.toBeNull()
    expect(ops.getUserInfo).not.toHaveBeenCalled()
  })
})
