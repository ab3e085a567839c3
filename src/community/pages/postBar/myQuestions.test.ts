import { beforeEach, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  asks: [] as Record<string, unknown>[],
  replies: [] as (() => Promise<unknown>)[],
  removes: [] as (() => Promise<unknown>)[],
  toasts: [] as string[],
  confirm: true,
  routes: [] as string[],
}))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  navigateTo: (url: string) => m.routes.push(url),
}))
vi.mock('@/platform/ui', () => ({
  showToast: (t: string) => m.toasts.push(t),
  showConfirm: async () => m.confirm,
}))
vi.mock('@/api/methods', () => ({
  methods: {
    pageListSelfQu: (body: Record<string, unknown>) => (m.asks.push(body), m.replies.shift()!()),
    removeQu: () => m.removes.shift()!(),
  },
}))

const { lookupText } = await import('@/i18n')
const { TRANSPORT_FAILURE } = await import('@/api/request')
const { createMyQuestions } = await import('./myQuestions')
const { state } = await import('@/state/state')

const question = (id: string) => ({ questionId: id, title: id, type: 1, pictures: [], read: 0, createTime: 1798600000 })
const pageOf =
  (...ids: string[]) =>
  () =>
    Promise.resolve({ code: 200, data: { list: ids.map(question) } })
const refused = (code?: number) => () =>
  Promise.reject(code === undefined ? { message: TRANSPORT_FAILURE } : { code, message: '' })

beforeEach(() => {
  m.asks.length = 0
  m.replies.length = 0
  m.removes.length = 0
  m.toasts.length = 0
  m.confirm = true
  m.routes.length = 0
  // the user's own questions are asked only with a session
  localStorage.setItem('token', 'tok')
})

it('asks later pages for the word the list was loaded with, the first with the field as it is; only a rejected page ends paging', async () => {
  const view = createMyQuestions()
  m.replies.push(pageOf('a', 'b'), pageOf(), pageOf('c'), refused(-102))
  await view.reload()
  // typed, not searched: the shown questions are still the ones for no word
  view.keyword.value = 'cat'
  await view.loadMore()
  await view.loadMore()
  expect(view.paging.list.value.map((q) => q.questionId)).toEqual(['a', 'b', 'c'])
  await view.loadMore()
  expect(m.toasts).toEqual([lookupText('chat.21')])
  await view.loadMore()
  expect(m.asks).toEqual([
    { startIndex: 0, pageSize: 10, order: 1, search: '' },
    { startIndex: 10, pageSize: 10, order: 1, search: '' },
    { startIndex: 20, pageSize: 10, order: 1, search: '' },
    { startIndex: 30, pageSize: 10, order: 1, search: '' },
  ])
  // a sort entry, tapped again or not, loads the first page with the field's text
  m.replies.push(pageOf('c'), pageOf('a'))
  await view.select(0)
  view.clear()
  await view.select(1)
  expect(m.asks.slice(4)).toEqual([
    { startIndex: 0, pageSize: 10, order: 2, search: 'cat' },
    { startIndex: 0, pageSize: 10, order: 1, search: '' },
  ])
})

it('a page lost on the way says it failed and the next list end asks it again', async () => {
  const view = createMyQuestions()
  m.replies.push(pageOf('a'), refused(), pageOf('b'))
  await view.reload()
  await view.loadMore()
  expect(m.toasts).toEqual([lookupText('chat.19')])
  await view.loadMore()
  expect(view.paging.list.value.map((q) => q.questionId)).toEqual(['a', 'b'])
  expect(m.asks.map((q) => q.startIndex)).toEqual([0, 10, 10])
})

it('removes the confirmed row only when the server did, and a refusal shows its message', async () => {
  const view = createMyQuestions()
  m.replies.push(pageOf('a', 'b', 'c'))
  await view.reload()
  const [, b] = view.paging.list.value
  m.removes.push(
    () => Promise.reject({ code: -1, message: 'Not now' }),
    refused(),
    () => Promise.resolve({ code: 200 }),
  )
  await view.remove(b, 1)
  await view.remove(b, 1)
  expect(m.toasts).toEqual(['Not now', lookupText('chat.19')])
  // refused, the row stays here and on the questions tab
  expect(view.paging.list.value.map((q) => q.questionId)).toEqual(['a', 'b', 'c'])
  expect(state.deletedQuestions).not.toContain('b')
  m.confirm = false
  await view.remove(b, 1)
  expect(m.removes).toHaveLength(1)
  m.confirm = true
  await view.remove(b, 1)
  expect(view.paging.list.value.map((q) => q.questionId)).toEqual(['a', 'c'])
  expect(state.deletedQuestions).toContain('b')
})

it('a row whose delete is on its way neither opens nor is deleted again; a refused delete frees it', async () => {
  const view = createMyQuestions()
  m.replies.push(pageOf('a', 'b'))
  await view.reload()
  const [a, b] = view.paging.list.value
  let answer!: (v: unknown) => void
  m.removes.push(() => new Promise((r) => (answer = r)))
  const out = view.remove(b, 1)
  await Promise.resolve()
  view.open(b)
  void view.remove(b, 1)
  view.open(a)
  expect(m.routes).toEqual(['pages/postBar/details?questionId=a'])
  answer({ code: 200 })
  await out
  expect(view.paging.list.value.map((q) => q.questionId)).toEqual(['a'])

  m.removes.push(() => Promise.reject({ code: -1, message: 'Not now' }))
  await view.remove(a, 0)
  view.open(a)
  expect(m.routes).toEqual(['pages/postBar/details?questionId=a', 'pages/postBar/details?questionId=a'])
})

it('a question deleted while a sort is on its way is left out of that list only; a later list that holds it again shows it', async () => {
  const view = createMyQuestions()
  m.replies.push(pageOf('a', 'b'))
  await view.reload()
  const [, b] = view.paging.list.value
  let deleted!: (v: unknown) => void
  m.removes.push(() => new Promise((r) => (deleted = r)))
  const removing = view.remove(b, 1)
  await Promise.resolve()
  // the sort's list, read by the server before it took the delete
  let listed!: (v: unknown) => void
  m.replies.push(() => new Promise((r) => (listed = r)))
  const sorting = view.select(1)
  deleted({ code: 200 })
  await removing
  listed({ code: 200, data: { list: [question('a'), question('b')] } })
  await sorting
  expect(view.paging.list.value.map((q) => q.questionId)).toEqual(['a'])
  // the server lists it again (restored): it is not kept out for good
  m.replies.push(pageOf('a', 'b'))
  await view.reload()
  expect(view.paging.list.value.map((q) => q.questionId)).toEqual(['a', 'b'])
})
