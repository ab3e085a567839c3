import { afterEach, describe, expect, it, vi } from 'vitest'

// the protected store answers when the test says so, as a slow key store would
let answerPass: (v: string) => void = () => {}
vi.mock('@/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/storage')>()),
  getProtected: vi.fn(() => new Promise<string>((r) => (answerPass = r))),
}))

const { createLoginPage } = await import('./login')
const { state } = await import('@/state/state')

describe('login page load', () => {
  afterEach(() => localStorage.clear())

  it('a remembered password read late fills an empty field but never replaces what was typed meanwhile', async () => {
    state.country = 'en'
    localStorage.setItem('rememberPass', 'true')
    for (const [typed, shown] of [
      ['', 'Stored1'],
      ['Typed2', 'Typed2'],
    ]) {
      const page = createLoginPage()
      const loading = page.load()
      page.state.password = typed
      answerPass('Stored1')
      await loading
      expect(page.state.remember).toBe(true)
      expect(page.state.password).toBe(shown)
      page.unload()
    }
  })
})
