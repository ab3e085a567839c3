import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useProductSearch } from './productSearch'

const sent = vi.hoisted(() => [] as Record<string, unknown>[])
vi.mock('@/api/methods', () => ({
  methods: {
    productPageList: vi.fn(async (p: Record<string, unknown>) => {
      sent.push(p)
      return { code: 200, data: { list: [{ productId: `p${sent.length}` }] } }
    }),
  },
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

describe('result page paging', () => {
  it('asks its next pages for the list shown, not for text typed or bounds left unconfirmed since', async () => {
    sent.length = 0
    const s = effectScope().run(() => useProductSearch({ shop: false }))!
    s.load({ keyword: 'bowl' })
    await flushPromises()
    // typed into the field, not searched; a minimum typed, the panel closed on the dimmed area
    s.view.search = 'cat'
    s.tapFilter()
    s.view.startPrice = '100'
    s.view.panelOpen = false
    await s.paging.loadMore()
    expect(sent[1]).toMatchObject({ startIndex: 7, search: 'bowl', order: 1, startPrice: '', endPrice: '' })
    // the search button applies the text from the first page on
    s.searchNow()
    await flushPromises()
    await s.paging.loadMore()
    expect(sent.slice(2)).toMatchObject([
      { startIndex: 0, search: 'cat', startPrice: '100' },
      { startIndex: 7, search: 'cat', startPrice: '100' },
    ])
  })
})
