import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, TransportError } from './http'

class FakeXhr {
  static last: FakeXhr
  status = 0
  response: unknown = null
  responseType = ''
  timeout = 0
  onprogress: ((e: Partial<ProgressEvent>) => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  upload = {}
  open() {}
  setRequestHeader() {}
  send() {
    FakeXhr.last = this
  }
  abort() {
    this.onabort?.()
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('downloads', () => {
  it('reports progress and hands back the data with a local URL', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const progress = vi.fn()
    const pending = downloadFile({ url: 'https://cdn.example/v.mp4', onProgress: progress })
    const xhr = FakeXhr.last
    xhr.onprogress?.({ lengthComputable: true, loaded: 3, total: 4 })
    xhr.onprogress?.({ lengthComputable: false, loaded: 9, total: 0 })
    xhr.status = 200
    xhr.response = new Blob(['data'])
    xhr.onload?.()
    const result = await pending
    expect(progress.mock.calls.map((c) => c[0].progress)).toEqual([75, 0])
    expect([xhr.responseType, xhr.timeout, result.statusCode, result.blob.size]).toEqual(['blob', 60000, 200, 4])
    expect(result.tempFilePath).toMatch(/^blob:/)
  })

  it('stops when its signal aborts', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const stop = new AbortController()
    const pending = downloadFile({ url: 'https://cdn.example/v.mp4', signal: stop.signal })
    stop.abort()
    await expect(pending).rejects.toBeInstanceOf(TransportError)
  })
})
