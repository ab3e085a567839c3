import { beforeEach, describe, expect, it, vi } from 'vitest'

const vault = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/storage', async (real) => ({
  ...(await real<object>()),
  getProtected: async (k: string) => vault.get(k) ?? '',
  setProtected: async (k: string, v: string) => void vault.set(k, v),
  removeProtected: async (k: string) => void vault.delete(k),
}))

const { storeAccount } = await import('./userKeys')

describe('the remembered password goes with its own account only', () => {
  beforeEach(() => {
    localStorage.clear()
    vault.clear()
    vault.set('pass', 'Mochi2024')
  })

  it.each([
    ['another number', '13800138000', '13700137000', false, undefined, null],
    ['the same number', '13800138000', '13800138000', false, 'Mochi2024', 'true'],
    ['another address', 'mochi@example.com', 'luna@example.com', false, undefined, null],
    ['nothing remembered beside it', '', '13700137000', false, undefined, null],
    // an e-mail account whose record's number the home page stored: no telling whose it was
    ['an address over the number of its record', '13800138000', 'mochi@example.com', false, 'Mochi2024', 'true'],
    ['another account with its own password', '13800138000', '13700137000', true, 'Mochi2024', null],
  ])('%s', async (_, stored, account, withPassword, kept, tick) => {
    if (stored) localStorage.setItem('phone', stored)
    localStorage.setItem('rememberPass', 'true')
    await storeAccount(account, withPassword)
    expect(localStorage.getItem('phone')).toBe(account)
    expect(vault.get('pass')).toBe(kept)
    expect(localStorage.getItem('rememberPass')).toBe(tick)
  })
})
