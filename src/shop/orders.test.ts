/*
 * Pins the tables of orders.ts: the label and buttons for each status, and the postage note worked
 * out from goods rather than from the amount paid.
 */
import { describe, expect, it } from 'vitest'
import { lookupText } from '@/i18n'
import { orderButtons, orderPostageNote, statusLabel } from './orders'

describe('order status', () => {
  it.each([
    [0, 'shop.12', ['pay']],
    [1, 'shop.13', ['delete', 'again']],
    [2, 'shop.14', ['again']],
    [3, 'shop.15', ['again']],
    [4, 'shop.16', ['refund', 'again']],
    [100, 'shop.17', ['refund', 'again']],
    [200, 'shop.18', ['refund', 'receive', 'again']],
    [300, 'shop.19', ['refund', 'again']],
    [400, 'shop.20', ['delete', 'refund', 'again']],
    [7, '', ['refund', 'again']],
  ])('status %i reads %j with %j', (status, label, buttons) => {
    expect(statusLabel(status)).toBe(label)
    // The sequence counts as well as the members, since toEqual compares arrays position by
    // position. Status 7 stands for one outside the label table: it has no label but still gets
    // refund and again.
    expect(orderButtons(status)).toEqual(buttons)
  })
})

describe('postage note of an order', () => {
  const rule = { postageLimit: 99, postageNeed: 10 }
  // A function, so the text is looked up when a case runs and not while the table is built.
  const postage = () => `${lookupText('shop.82')}10`
  const free = () => lookupText('shop.83')
  // the amount is what was paid: below the limit it holds the postage too
  it.each([
    ['goods below the limit, paid with postage', { productPrice: 98, count: 1, price: 108 }, postage],
    ['goods of two pieces below the limit', { productPrice: 24.7, count: 2, price: 59.4 }, postage],
    ['goods at the limit ship free', { productPrice: 33, count: 3, price: 99 }, free],
    ['goods above the limit ship free', { productPrice: 99, count: 2, price: 198 }, free],
    ['prices sent as text', { productPrice: '19.9', count: '5', price: '99.5' }, free],
    ['no unit price: read off the amount', { productPrice: undefined, count: 1, price: 120 }, free],
  ])('%s', (_case, order, note) => {
    // The cast lets through rows the type forbids, with prices as text or missing. Two pieces at
    // 24.7 are 49.4 of goods, below 99, hence the note with 10.
    expect(orderPostageNote(order as never, rule)).toBe(note())
  })

  it('says nothing without a rule', () => {
    expect(orderPostageNote({ productPrice: 98, count: 1, price: 108 }, null)).toBe('')
  })
})
