/*
 * Drives upload against a fake XMLHttpRequest and checks the URL, headers, multipart body and
 * outcome. A test starts the upload without awaiting it, gets the recorded request from
 * sentRequest, ends it through answer or a handler, and only then awaits the promise; awaiting
 * first would hang, since the fake never answers unasked. partsOf decodes the body back into named
 * parts. The list of sent requests, localStorage and the state fields used here are reset before
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { state } from '@/state/state'
import { config } from './config'
import { setUnreadableReplyText, TRANSPORT_FAILURE } from './request'
import { upload } from './upload'

// Stands in for the browser's XMLHttpRequest: keeps what was sent, answers on demand.
class FakeXhr {
  /**
   * The code under test creates its own instances, so this static list is how a test gets hold of
   * them.
   */
  static sent: FakeXhr[] = []
  url = ''
  /**
   * Names are kept exactly as passed, so lookups are case-sensitive here, unlike in a browser.
   */
  headers: Record<string, string> = {}
  body: Blob | null = null
  status = 0
  responseText = ''
  timeout = 0
  upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  /**
   * The method is dropped, so these tests do not check it.
   */
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: Blob) {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort() {
    this.onabort?.()
  }
  /**
   * Status and text are set before onload runs, because the handler may read them at once.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

// The parts of a multipart body, by name: the text as sent, and a file part's file name.
async function partsOf(xhr: FakeXhr): Promise<Map<string, { text: string; fileName?: string }>> {
  // Throws when the header is missing or names no boundary, which fails the test.
  const boundary = /boundary=(.+)$/.exec(xhr.headers['content-type'] ?? '')![1]
  const text = await xhr.body!.text()
  const parts = new Map<string, { text: string; fileName?: string }>()
  // Splitting leaves an empty piece before the first boundary and the closing dashes after the
  // last one; the slice drops both.
  for (const part of text.split(`--${boundary}`).slice(1, -1)) {
    // Cuts the line break after the boundary and the one before the next, neither of which belongs
    // to the value.
    const [head, ...rest] = part.slice(2, -2).split('\r\n\r\n')
    // Takes the first match, so name has to come before filename in the header: the pattern also
    // fits the end of filename=.
    const name = /name="([^"]*)"/.exec(head)![1]
    // A value may itself contain a blank line, so the pieces after the header are joined again.
    parts.set(name, { text: rest.join('\r\n\r\n'), fileName: /filename="([^"]*)"/.exec(head)?.[1] })
  }
  expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true)
  return parts
}

async function sentRequest(): Promise<FakeXhr> {
  // upload awaits the file before it sends, so the request is not there yet when the call returns.
  // Exactly one is expected.
  await vi.waitFor(() => expect(FakeXhr.sent).toHaveLength(1))
  return FakeXhr.sent[0]
}

beforeEach(() => {
  FakeXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  localStorage.clear()
  localStorage.setItem('token', 'tk-9')
  // upload prefers this host over the stored or configured one, while the url header is filled
  // from config.host.
  state.config.host = 'https://hk.example'
  state.language = 'zh-Hans'
})
afterEach(() => vi.unstubAllGlobals())

describe('uploads', () => {
  it('sends the file as part "file" with the form fields, token and locale, and the mainland URL on chat messages', async () => {
    const progress = vi.fn()
    const pending = upload('/api/chat/initiate', {
      file: new Blob(['img'], { type: 'image/jpeg' }),
      formData: { toUserId: '42', type: 2 },
      onProgress: progress,
    })
    const xhr = await sentRequest()
    // Reported before the answer, while the transfer is still open; 50 of 200 bytes gives a
    // progress of 25.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    // HTTP 500 does not reject here, because the body is a readable record.
    xhr.answer(500, '{"code":-104,"message":"not sent","data":null}')
    // no fulfil or reject rule: the page reads the code itself
    await expect(pending).resolves.toEqual({ code: -104, message: 'not sent', data: null })
    expect(xhr.url).toBe('https://hk.example/api/chat/initiate')
    // An exact match: the package, version and device headers of ordinary requests are not sent
    // with uploads.
    expect(xhr.headers).toEqual({
      info: 'tk-9',
      locale: 'zh',
      url: config.host,
      'content-type': expect.stringMatching(/^multipart\/form-data; boundary=\S+$/),
    })
    const parts = await partsOf(xhr)
    // No file name was passed, so the name comes from the blob's image/jpeg type.
    expect(parts.get('file')).toEqual({ text: 'img', fileName: 'file.jpg' })
    expect([parts.get('toUserId')?.text, parts.get('type')?.text]).toEqual(['42', '2'])
    expect(progress).toHaveBeenCalledWith({ loaded: 50, total: 200, progress: 25 })
  })

  it('leaves out the url header elsewhere and the file part when there is no file', async () => {
    state.language = 'ru-RU'
    // An empty host makes upload fall back to baseUrl(), which yields config.host as localStorage
    // holds none.
    state.config.host = ''
    const pending = upload('/api/post/review/publish', { formData: { content: 'hi' } })
    const xhr = await sentRequest()
    xhr.answer(200, '{"code":200,"message":"","data":null}')
    await pending
    // before the endpoint is chosen the configured one is used
    expect(xhr.url).toBe(config.host + '/api/post/review/publish')
    expect(xhr.headers).toEqual({ info: 'tk-9', locale: 'ru-RU', 'content-type': expect.any(String) })
    expect([...(await partsOf(xhr)).keys()]).toEqual(['content'])
  })

  it('sends a text field letter for letter: line breaks as typed, emoji and quotes whole', async () => {
    // Mixes lone LF with CR LF on purpose: the browser's own FormData encoding would turn every
    // lone LF into CR LF.
    const typed = 'two\nlines\n\n"quoted" 🐶\r\nand one typed as CR LF'
    const pending = upload('/api/post/review/publish', { formData: { content: typed, empty: '' } })
    const xhr = await sentRequest()
    xhr.answer(200, '{"code":200,"message":"","data":null}')
    await pending
    const parts = await partsOf(xhr)
    expect(parts.get('content')?.text).toBe(typed)
    // An empty string is still a value, so its part is sent, unlike null or undefined.
    expect(parts.get('empty')?.text).toBe('')
  })

  it('sends numbers and flags as their text and no field at all for a value that is not there', async () => {
    // 0 and false are falsy but must arrive; a plain truthiness test on the values would lose
    // them.
    const formData = { duration: 0, weight: 4.5, isSterilization: false, remark: null, petId: undefined }
    const pending = upload('/api/pet/modify', { formData })
    const xhr = await sentRequest()
    xhr.answer(200, '{"code":200,"message":"","data":null}')
    await pending
    const parts = await partsOf(xhr)
    // never the text "null" or "undefined", which the server would keep as a remark
    expect(Object.fromEntries([...parts].map(([k, v]) => [k, v.text]))).toEqual({
      duration: '0',
      weight: '4.5',
      isSterilization: 'false',
    })
  })

  // HTTP status matters only for unreadable bodies: 502 and 404 count as transport failures, while
  // 200 yields the lookup's text with the raw body, even an empty one, as data.
  it.each([
    ['the connection drops', (xhr: FakeXhr) => xhr.onerror?.(), { message: TRANSPORT_FAILURE }],
    [
      'an error page comes back',
      (xhr: FakeXhr) => xhr.answer(502, '<html>Bad Gateway</html>'),
      { message: TRANSPORT_FAILURE },
    ],
    ['a 404 page comes back', (xhr: FakeXhr) => xhr.answer(404, 'Not Found'), { message: TRANSPORT_FAILURE }],
    ['a success carries no JSON', (xhr: FakeXhr) => xhr.answer(200, 'OK'), { message: 'Fail', data: 'OK' }],
    ['a success carries an empty body', (xhr: FakeXhr) => xhr.answer(200, ''), { message: 'Fail', data: '' }],
  ])('rejects when %s', async (_case, end, rejection) => {
    setUnreadableReplyText(() => 'Fail')
    const pending = upload('/api/modifyAvatar', { file: new Blob(['x']) })
    // Waiting for the send first matters: onerror is called optionally, so firing it before a
    // handler exists would do nothing.
    end(await sentRequest())
    await expect(pending).rejects.toEqual(rejection)
  })
})
