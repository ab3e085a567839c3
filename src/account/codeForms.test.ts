import { describe, expect, it, vi } from 'vitest'

// the code request answers when the test says so
let answer: (v: unknown) => void = () => {}
vi.mock('./form', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./form')>()),
  sendAccount: vi.fn(() => new Promise((r) => (answer = r))),
  handleCodeRequest: vi.fn(),
}))

const { createCodeForm } = await import('./codeForms')
const { loadingLayer, showLoading, hideLoading } = await import('@/platform/ui')
const { state } = await import('@/state/state')

describe('code request indicator', () => {
  it('a late answer leaves up an indicator another page put up meanwhile, and takes down its own', async () => {
    state.country = 'en'
    for (const other of [true, false]) {
      const form = createCodeForm('code')
      Object.assign(form.state, { account: 'mochi@example.com', consent: true })
      const sending = form.send()
      await vi.waitFor(() => expect(loadingLayer.show).toBe(true))
      if (other) showLoading('')
      answer({ kind: 'reply', reply: { code: 100 } })
      await sending
      expect(loadingLayer.show).toBe(other)
      hideLoading()
      form.unload()
    }
  })
})
