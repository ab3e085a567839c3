import { describe, expect, it } from 'vitest'
import { shopOfQuery } from './shopChat'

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
