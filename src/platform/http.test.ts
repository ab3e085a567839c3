/*
 * Checks uploads and downloads against a hand-driven fake of `XMLHttpRequest`: progress, the
 * result, aborting, and a time-out that counts only the time since data last moved. Each test
 * starts a transfer, takes the request from `FakeXhr.last`, and then plays the server by calling
 * its handlers. Fake timers let minutes pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, TransportError, uploadFile } from './http'

class FakeXhr {
  static last: FakeXhr
  status = 0
  response: unknown = null
  responseType = ''
  /**
   * Transfers keep their own idle timer and leave this at 0. Were it set, `send` would limit the
   * whole transfer, and the five-minute tests would fail with a time-out.
   */
  timeout = 0
  onprogress: ((e: Partial<ProgressEvent>) => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  upload: { onprogress?: ((e: Partial<ProgressEvent>) => void) | null } = {}
  open() {}
  setRequestHeader() {}
  send() {
    // Uploads and downloads reach `send` before they return their promise, so `last` is the right
    // request as soon as the call comes back.
    FakeXhr.last = this
    // as a browser does: the whole transfer within the time-out
    if (this.timeout > 0) setTimeout(() => this.ontimeout?.(), this.timeout)
  }
  /**
   * Both a caller's signal and the idle timer end a transfer through here; the code under test
   * tells them apart by a flag it sets before aborting.
   */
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
    // 3 of 4 bytes gives 75; with the length not computable the total counts as 0, and so does the
    // percentage, whatever has been loaded.
    expect(progress.mock.calls.map((c) => c[0].progress)).toEqual([75, 0])
    expect([xhr.responseType, result.statusCode, result.blob.size]).toEqual(['blob', 200, 4])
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

// A 200 MB video goes for minutes on a phone's network: only a transfer that stops moving for
// the time-out fails, however long the whole takes.
describe('transfer time-outs', () => {
  afterEach(() => vi.useRealTimers())

  // Both directions share one timer but report movement in different places: an upload on
  // `xhr.upload`, a download on the request itself.
  const transfers = [
    {
      name: 'an upload',
      start: () => uploadFile({ url: '/api/post/publishVideo', file: new Blob(['v']) }),
      step: (xhr: FakeXhr, loaded: number) => xhr.upload.onprogress?.({ lengthComputable: true, loaded, total: 100 }),
    },
    {
      name: 'a download',
      start: () => downloadFile({ url: 'https://cdn.example/v.mp4' }),
      step: (xhr: FakeXhr, loaded: number) => xhr.onprogress?.({ lengthComputable: true, loaded, total: 100 }),
    },
  ]

  it.each(transfers)('$name that keeps moving for five minutes is answered', async ({ start, step }) => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = start()
    const xhr = FakeXhr.last
    // Thirty steps of 10 seconds make 300 seconds, five times the default time-out of 60, yet no
    // gap between two steps comes near it.
    for (let loaded = 1; loaded <= 30; loaded++) {
      vi.advanceTimersByTime(10_000)
      step(xhr, loaded)
    }
    xhr.status = 200
    // A download reads the Blob in `response` and an upload reads `responseText`; both are filled
    // so that one test serves either.
    xhr.response = new Blob(['{}'])
    ;(xhr as unknown as { responseText: string }).responseText = '{}'
    xhr.onload?.()
    await expect(pending).resolves.toMatchObject({ statusCode: 200 })
  })

  it.each(transfers)('$name that stops moving fails a minute later as a time-out', async ({ start, step }) => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = start()
    const failed = vi.fn()
    // Records a failure, and also handles the rejection, which comes while the timers are being
    // advanced, before the `rejects` check below is attached.
    pending.catch(failed)
    vi.advanceTimersByTime(30_000)
    step(FakeXhr.last, 50)
    // 89 seconds after the start but only 59 after the last movement: a timer not restarted by the
    // step at 30 seconds would have fired at 60. One second more completes the minute.
    vi.advanceTimersByTime(59_000)
    // Lets a pending rejection reach `failed` before it is checked.
    await Promise.resolve()
    expect(failed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_000)
    await expect(pending).rejects.toMatchObject({ message: 'timeout' })
  })

  // the update package waits as long as it takes: a time-out of 0 is none
  it('a download with no time-out is not ended however long it stands still', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const pending = downloadFile({ url: 'https://cdn.example/app.apk', timeout: 0 })
    const failed = vi.fn()
    pending.catch(failed)
    vi.advanceTimersByTime(10 * 60_000)
    await Promise.resolve()
    expect(failed).not.toHaveBeenCalled()
    const xhr = FakeXhr.last
    xhr.status = 200
    xhr.response = new Blob(['apk'])
    xhr.onload?.()
    await expect(pending).resolves.toMatchObject({ statusCode: 200 })
  })

  // an upload listener turns a plain cross-origin GET into one asked leave for first, which a
  // video host that answers no such ask refuses
  it('a download leaves the upload side alone', () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    void downloadFile({ url: 'https://cdn.example/v.mp4', onProgress: () => {} }).catch(() => {})
    // The fake's `upload` starts empty, so undefined shows that no handler was attached, even
    // though the caller asked for progress.
    expect(FakeXhr.last.upload.onprogress).toBeUndefined()
  })
})
