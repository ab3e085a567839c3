/*
 * Covers how an article's body is rewritten for display and how the comment box behaves while a
 * comment, reply or picture is being sent. The upload, toast and login modules are replaced, so a
 * test decides what the server answers and can read back what was sent and said. The sending tests
 * start from a fresh thread holding one comment, put the box in reply mode, and then compare the
 * box, the comment's replies and the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/api/request'
import { lookupText } from '@/i18n'
import { prepareBody } from './news'

/**
 * Vitest moves the vi.mock calls above the imports, so their factories run before ordinary
 * constants of this module are set. Values made with vi.hoisted exist by then.
 */
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/api/upload', () => ({ upload }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideLoadingOf: vi.fn() }))
// This object stands in for the whole module: a further platform function used by the code under
// test has to be added to it.
vi.mock('@/platform/ui', () => ui)
vi.mock('@/foundation/common', () => ({ isLogin: () => true }))

describe('the article body', () => {
  it.each([
    [
      'picture tags in any case',
      '<img src="a.jpg"><IMG SRC="b.jpg"><Img/>',
      `<img class='richImg' src="a.jpg"><img class='richImg' SRC="b.jpg"><img class='richImg'/>`,
    ],
    [
      'figure tags in any case, opening and closing',
      '<Figure><img src="a.jpg"></FIGURE >',
      `<div><img class='richImg' src="a.jpg"></div >`,
    ],
    [
      'attributes of a figure stay',
      '<figure class="figure-wide" data-k="figure">x</figure>',
      '<div class="figure-wide" data-k="figure">x</div>',
    ],
    [
      'picture addresses naming figures survive',
      '<img src="/files/news-figure-1.jpg" alt="figure 2">',
      `<img class='richImg' src="/files/news-figure-1.jpg" alt="figure 2">`,
    ],
    [
      'words stay words',
      '<p>Configure the figure; FIGURES and figcaption</p>',
      '<p>Configure the figure; FIGURES and figcaption</p>',
    ],
    [
      'tags that only begin alike are not figures',
      '<figures><figcaption>c</figcaption><figure-x>',
      '<figures><figcaption>c</figcaption><figure-x>',
    ],
    ['a figure at the very end', 'text <figure', 'text <div'],
    ['markdown passes as it is', '## Tips\n![x](/files/a.jpg)', '## Tips\n![x](/files/a.jpg)'],
  ])('%s', (_, body, shown) => {
    // Pictures are rewritten first, then figures. A figure tag is renamed only when whitespace, a
    // slash, a closing bracket or the end of the text follows its name, which is why <figures> and
    // <figure-x> pass unchanged while a trailing "<figure" does not.
    expect(prepareBody(body)).toBe(shown)
  })
})

describe('writing a news comment or reply', () => {
  beforeEach(() => {
    // Both mocks are shared by the tests below. Without the reset, the single-call count and the
    // reads of the first recorded call would pick up uploads of an earlier test.
    upload.mockReset()
    ui.showToast.mockReset()
  })

  // The comment is placed straight into the list, so no page is loaded. The news id has to be set
  // by hand, because the form reads it at sending time.
  async function threadWithComment() {
    const { createNewsPage } = await import('./news')
    const view = createNewsPage()
    view.page.newsId = 'n1'
    view.thread.list.value = [
      {
        reviewId: 'c1',
        reviewer: { userId: 'u', userName: 'U', avatar: '' },
        beReviewerId: '',
        content: 'first',
        picture: '',
        createTime: '',
        upvote: 0,
        isUpvote: 0,
        childCount: 0,
        childText: 0,
        replies: [],
        replyOffset: 1,
        unfolded: false,
      },
    ]
    return view.thread
  }

  // The first two rows differ only by code and text: -103 leaves the box in reply mode, while -1
  // returns it to comment mode.
  const answers: [string, (() => Promise<ApiReply>) | null, string, string][] = [
    // what came back, the mode after it, the toast
    [
      'a refusal keeps the reply',
      () => Promise.resolve({ code: -103, message: 'Be kind', data: null }),
      'reply',
      'Be kind',
    ],
    ['another code ends it', () => Promise.resolve({ code: -1, message: 'Busy', data: null }), 'comment', 'Busy'],
    // sent again, it must still go under its comment
    ['a lost transfer keeps the reply', () => Promise.reject({ message: 'offline' }), 'reply', 'chat.19'],
  ]

  it.each(answers)('%s, and the text stays in the box', async (_, reply, mode, toast) => {
    const thread = await threadWithComment()
    upload.mockImplementation(reply!)
    thread.replyTo(0)
    thread.box.text = 'Thanks for this'
    expect(await thread.send()).toBe(false)
    expect(thread.box).toMatchObject({ mode, text: 'Thanks for this', sending: false })
    // The lost transfer's row holds a catalogue key, looked up here; the others hold the server's
    // message as it stands.
    expect(ui.showToast).toHaveBeenCalledWith(toast === 'chat.19' ? lookupText('chat.19') : toast)
    expect(thread.list.value[0].replies).toEqual([])
  })

  it('sends a reply with its comment and empties the box once taken; a second press meanwhile sends nothing', async () => {
    const thread = await threadWithComment()
    let answer!: (r: ApiReply) => void
    // The upload stays pending until the test calls answer, so the first send cannot be awaited
    // yet and the second one meets it still under way.
    upload.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    thread.replyTo(0)
    thread.box.text = 'Same here'
    const first = thread.send()
    expect(await thread.send()).toBe(false)
    expect(upload).toHaveBeenCalledTimes(1)
    expect(upload.mock.calls[0]).toEqual([
      '/api/news/review',
      { file: null, formData: { content: 'Same here', newsId: 'n1', resolution: '', parentReviewId: 'c1' } },
    ])
    expect(thread.box.text).toBe('Same here')
    // the server may take a reply without naming it
    answer({ code: 200, message: 'ok', data: {} })
    expect(await first).toBe(true)
    expect(thread.box).toMatchObject({ mode: 'comment', text: '' })
    expect(thread.list.value[0].replies.map((r) => r.content)).toEqual(['Same here'])
  })

  it('sends a picture alone, as a reply to the comment the picker was opened for', async () => {
    const thread = await threadWithComment()
    upload.mockResolvedValue({ code: 200, message: 'ok', data: { reviewId: 'r9' } })
    thread.replyTo(0)
    // Taken before the blur, while the box still points at c1. Read afterwards, in comment mode,
    // it would no longer name that comment, and an absent target is sent as an empty
    // parentReviewId.
    const target = thread.currentTarget()
    thread.box.text = 'typed'
    // the picker took the focus: the box is back in comment mode
    thread.blur()
    expect(await thread.sendPicture('blob:picked', target)).toBe(true)
    expect(upload.mock.calls[0][1]).toEqual({
      file: 'blob:picked',
      formData: { content: '', newsId: 'n1', resolution: '', parentReviewId: 'c1' },
    })
    expect(thread.list.value[0].replies[0]).toMatchObject({ reviewId: 'r9', picture: 'blob:picked', content: '' })
    expect(thread.box.text).toBe('')
    thread.dispose()
  })
})
