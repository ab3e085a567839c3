import { describe, expect, it } from 'vitest'
import { shopChatFlavor, shopOfQuery } from './shopChat'

// The shop record as each opener leaves it in the query, once the route has taken off its own
// encoding: the product page passes the JSON text, the shop list that text URI-encoded.
describe('the shop a shop chat is opened for', () => {
  const names = ['Pets %26 Co', '100% Natural', 'A+B 宠物店 🐾', 'Biscuit & Co']
  it.each(
    names.flatMap((name) => [
      ['product page', name, JSON.stringify({ shopId: 's1', shopName: name, shopAvatar: '' })],
      ['shop list', name, encodeURIComponent(JSON.stringify({ shopId: 's1', shopName: name, shopAvatar: '' }))],
    ]),
  )('from the %s, "%s" reads as the shop wrote it', (_, name, value) => {
    expect(shopOfQuery(value)).toEqual({ shopId: 's1', shopName: name, shopAvatar: '' })
  })

  it.each([
    ['nothing', undefined],
    ['no JSON', 'not a shop'],
    ['no shop id', JSON.stringify({ shopName: 'Nameless' })],
    ['a list', '[1,2]'],
  ])('%s gives no shop', (_, value) => {
    expect(shopOfQuery(value)).toBeNull()
  })
})

// Frames of type 9 reach every shop chat open: each takes only its own shop's, and with a
// conversation id only that conversation's.
describe('the frames a shop chat takes', () => {
  const shop = { shopId: 's1', shopName: 'Pets', shopAvatar: '' }
  const frame = (shopId: string, chatId: string) => ({
    type: 9,
    chatType: 1,
    chatId,
    msgId: 'm1',
    msg: 'hello',
    sender: { shopId, shopName: 'Pets', shopAvatar: '' },
  })
  it.each([
    ['its shop and conversation', true, 'sc-1', frame('s1', 'sc-1')],
    ["its shop's other conversation", false, 'sc-1', frame('s1', 'sc-2')],
    ['another shop', false, 'sc-1', frame('s2', 'sc-1')],
    ['its shop, opened from a product page (no conversation id)', true, '', frame('s1', 'sc-9')],
    ['another shop, opened from a product page', false, '', frame('s2', 'sc-9')],
  ])('%s: taken %s', (_, taken, chatId, f) => {
    const got = shopChatFlavor(shop, chatId, () => {}).frame(f)
    expect(got !== null && got !== 'ignore').toBe(taken)
  })
})
