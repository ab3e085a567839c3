import { beforeEach, describe, expect, it, vi } from 'vitest'

const vault = new Map<string, string>()
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  getProtected: vi.fn(async (key: string) => vault.get(key) ?? ''),
  setProtected: vi.fn(async (key: string, value: string) => void vault.set(key, value)),
  removeProtected: vi.fn(async (key: string) => void vault.delete(key)),
}))

const { readJson, readKey, removeKey, writeJson, writeKey } = await import('./storageKeys')

beforeEach(() => {
  localStorage.clear()
  vault.clear()
})

describe('storage keys', () => {
  it('keeps the password keys in protected storage only', async () => {
    expect(await readKey('pass')).toBe('')
    await writeKey('pass', 'secret-1')
    await writeKey('wifiPass', 'secret-2')
    expect(await readKey('pass')).toBe('secret-1')
    expect(JSON.stringify({ ...localStorage })).not.toMatch(/secret/)
    await removeKey('wifiPass')
    expect(await readKey('wifiPass')).toBe('')
  })

  it('stores plain keys as text, flags included, and reads a missing one as empty', () => {
    expect(readKey('token')).toBe('')
    writeKey('rememberPass', true)
    writeKey('updateInfoQx', 1)
    writeKey('currentHomeId:', 'home-9')
    expect([readKey('rememberPass'), readKey('updateInfoQx')]).toEqual(['true', '1'])
    expect(localStorage.getItem('currentHomeId:')).toBe('home-9')
    removeKey('rememberPass')
    expect(readKey('rememberPass')).toBe('')
  })

  it('reads records and lists back, and text of another shape or no JSON as absent', () => {
    for (const text of ['', '{"userId":"1"', 'null', '"text"', '[1]', '3']) {
      localStorage.setItem('userInfo', text)
      expect(readJson('userInfo'), text).toBeNull()
    }
    for (const text of ['', '["a",', 'null', '{"0":"a"}', '"a"']) {
      localStorage.setItem('searchHistory', text)
      expect(readJson('searchHistory'), text).toBeNull()
    }
    localStorage.setItem('agreements', '{"userAgreement":"https://a.example/u"}')
    expect(readJson('agreements')).toEqual({ userAgreement: 'https://a.example/u' })
    expect(writeJson('cacheDraftList', [{ title: 'draft' }])).toBe(true)
    expect(readJson('cacheDraftList')).toEqual([{ title: 'draft' }])
    localStorage.setItem('searchHistory', '[]')
    expect(readJson('searchHistory')).toEqual([])
  })

  it('reports a write or removal the storage refuses to the caller instead of throwing', () => {
    localStorage.setItem('token', 'kept')
    for (const error of [new DOMException('full', 'QuotaExceededError'), new DOMException('off', 'SecurityError')]) {
      const set = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw error
      })
      const remove = vi.spyOn(localStorage, 'removeItem').mockImplementation(() => {
        throw error
      })
      expect(writeKey('country', 'en')).toBe(false)
      expect(writeJson('userInfo', { userId: '1' })).toBe(false)
      expect(removeKey('token')).toBe(false)
      set.mockRestore()
      remove.mockRestore()
    }
    expect(readKey('token')).toBe('kept')
    expect(writeKey('country', 'en')).toBe(true)
    expect(removeKey('token')).toBe(true)
  })
})
