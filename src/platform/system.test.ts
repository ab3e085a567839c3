import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './system'

describe('setClipboardData', () => {
  afterEach(() => vi.restoreAllMocks())

  // the web view without the clipboard API falls back to the copy command, which may refuse too
  it.each([
    ['the copy command copies', true, 'resolves'],
    ['the copy command refuses', false, 'rejects'],
  ])('clipboard refused, %s: it %s', async (_, copied, outcome) => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('not allowed'))
    const exec = vi.fn(() => copied)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    const button = document.body.appendChild(document.createElement('button'))
    button.focus()
    const result = setClipboardData('Paw & Claw #1')
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    expect(exec).toHaveBeenCalledWith('copy')
    // the hidden field it copied from is gone and the control tapped has the focus again
    expect(document.querySelector('textarea')).toBeNull()
    expect(document.activeElement).toBe(button)
    button.remove()
  })
})
