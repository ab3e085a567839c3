/*
 * Checks the labels of the me page and the rules of the account and security pages by calling
 * their helpers with plain values. No page is created: a region, language, stored identity or code
 * goes in, and the label, row or request that comes out is compared.
 */
import { describe, expect, it } from 'vitest'
import { languageName, LANGUAGE_ENTRIES, regionName } from './me'
import { identityRow, recommendOn } from './security'
import { changeAccountRequest, closeRequest } from './change'

describe('me page labels', () => {
  it.each([
    ['zh-Hans', '中国大陆'],
    ['zh-CN', '中国大陆'],
    ['zh-Hans-CN', '中国大陆'],
    ['en', 'Other'],
    ['en-US', 'Other'],
  ])('region %s → %s', (country, label) => expect(regionName(country)).toBe(label))

  // zh-CN is not an id in LANGUAGE_ENTRIES and gets its name from the mainland check that runs
  // first; de matches no entry and falls back to the id itself.
  it.each([
    ['zh-CN', '简体中文'],
    ['zh-TW', '繁體中文'],
    ['ja', '日本語'],
    ['ru-RU', 'Русский'],
    ['pt-br', 'pt-BR'],
    ['de', 'de'],
  ])('language %s → %s', (id, label) => expect(languageName(id)).toBe(label))

  it('offers the six languages in order, each named in itself', () => {
    expect(LANGUAGE_ENTRIES.map((l) => l.id)).toEqual(['zh-Hans', 'zh-TW', 'en', 'ru-RU', 'ja', 'pt-br'])
  })
})

describe('account and security', () => {
  // The address holds 13800138000 within it and must still come out unmasked, so eleven matching
  // digits alone are no reason to mask. An empty value also changes the label.
  it.each([
    ['zh-Hans', '13800138000', { label: 'user.19', value: '138****8000' }],
    ['zh-Hans', '', { label: 'user.20', value: '' }],
    ['en', 'a1380013800012@b.co', { label: 'user.40', value: 'a1380013800012@b.co' }],
    ['en', '', { label: 'common.101', value: '' }],
  ])('%s with %j', (country, stored, row) => expect(identityRow(country, stored)).toEqual(row))

  it.each([
    ['', true],
    ['1', true],
    ['0', false],
    ['x', false],
  ])('recommend %j → %s', (stored, on) => expect(recommendOn(stored)).toBe(on))

  it('changes and closes by the region: phone numbers encrypted, addresses plain without a key', () => {
    expect(changeAccountRequest('phone', '136', '')).toEqual({
      name: 'modifyInfo',
      body: { code: '', phone: '136' },
      encrypted: true,
    })
    expect(changeAccountRequest('email', 'a@b.co', '1')).toEqual({
      name: 'modifyByEmail',
      body: { code: '1', email: 'a@b.co' },
      encrypted: false,
    })
    expect(closeRequest('email', 'a@b.co', '').encrypted).toBe(false)
    expect(closeRequest('phone', '138', '2')).toMatchObject({ name: 'unregister', body: { code: '2', phone: '138' } })
  })
})
