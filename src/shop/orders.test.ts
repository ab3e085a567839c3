import { describe, expect, it } from 'vitest'
import { orderButtons, statusLabel } from './orders'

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
    expect(orderButtons(status)).toEqual(buttons)
  })
})
