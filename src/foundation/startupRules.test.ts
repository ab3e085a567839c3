/*
 * Pins down the start-up decisions as tables of inputs and expected results: phone language to UI
 * language, phone plus stored values to a launch choice, the two token gates, and the verdict on a
 * version answer. The functions work from their arguments and constant tables, so no mocks, state
 * or set-up are needed.
 */
import { describe, expect, it } from 'vitest'
import { chooseLaunch, opensLink, startsOnlineReward, uiLanguageOf, versionVerdict } from './startupRules'

describe('language table', () => {
  // The constructor row holds because the table is a Map. A lookup on a plain object would find
  // the inherited function there and never reach the en default.
  it.each([
    ['zh-Hans', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['en-CN', 'en'],
    ['en-US', 'en'],
    ['ru-CN', 'ru-RU'],
    ['zh-HK', 'zh-TW'],
    ['zh-Hant-MO', 'zh-TW'],
    ['ja-JP', 'ja'],
    ['pt-BR', 'pt-br'],
    // only the listed strings, compared exactly
    ['ru-RU', 'en'],
    ['ja', 'en'],
    ['zh-cn', 'en'],
    ['pt-br', 'en'],
    ['constructor', 'en'],
    ['de-DE', 'en'],
  ])('%s gives %s', (os, ui) => {
    expect(uiLanguageOf(os)).toBe(ui)
  })
})

describe('language, region and endpoint of a launch', () => {
  // Columns after the title are phone string, stored language and stored region; an empty string
  // counts as nothing stored. A stored region of en sends a zh-CN phone overseas, although the
  // phone alone would pick mainland. A first start on zh-CN is normalised to zh-Hans, while a
  // stored zh-CN region is kept as it stands.
  it.each([
    ['first start on zh-CN', 'zh-CN', '', '', { language: 'zh-Hans', country: 'zh-Hans', endpoint: 'mainland' }],
    ['first start on en-US', 'en-US', '', '', { language: 'en', country: 'en-US', endpoint: 'overseas' }],
    ['first start on zh-HK', 'zh-HK', '', '', { language: 'zh-TW', country: 'zh-HK', endpoint: 'overseas' }],
    [
      'stored region en on a zh-CN phone',
      'zh-CN',
      'zh-Hans',
      'en',
      { language: 'zh-Hans', country: 'en', endpoint: 'overseas' },
    ],
    [
      'stored language ru-RU on zh-Hans',
      'zh-Hans',
      'ru-RU',
      '',
      { language: 'ru-RU', country: 'zh-Hans', endpoint: 'mainland' },
    ],
    ['stored region zh-CN', 'en-US', 'en', 'zh-CN', { language: 'en', country: 'zh-CN', endpoint: 'mainland' }],
    [
      'mainland chosen on an English phone',
      'en-US',
      'zh-Hans',
      'zh-Hans',
      { language: 'zh-Hans', country: 'zh-Hans', endpoint: 'mainland' },
    ],
  ] as const)('%s', (_, os, language, country, expected) => {
    expect(chooseLaunch(os, { language, country })).toEqual(expected)
  })
})

describe('online reward and link at start', () => {
  it.each([
    ['zh-Hans', 'tok', true],
    ['zh-CN', 'tok', false],
    ['en', 'tok', false],
    ['zh-Hans', '', false],
  ])('region %s with token "%s": reward %s', (country, token, starts) => {
    expect(startsOnlineReward(country, token)).toBe(starts)
  })

  it('opens the link only for a stored token while none is open', () => {
    expect(opensLink(false, 'tok')).toBe(true)
    expect(opensLink(true, 'tok')).toBe(false)
    expect(opensLink(false, '')).toBe(false)
  })
})

describe('version answer', () => {
  // The two builds differ so that code 64 separates the channels: 64 > 64 is false on android, 64
  // > 61 is true on ios.
  const builds = { android: 64, ios: 61 }
  const info = { url: 'https://x/app.apk', updateDesc: '<p>new</p>', appVersion: '1.0.58' }

  // The string 100 must beat 64, which a text comparison would deny because 1 sorts before 6.
  it.each([
    ['equal build on android', 64, 'android', { isUpdate: false, updateDesc: '<p>new</p>', appVersion: '1.0.58' }],
    [
      'newer on android',
      65,
      'android',
      { isUpdate: true, pkgUrl: 'https://x/app.apk', updateDesc: '<p>new</p>', appVersion: '1.0.58' },
    ],
    ['newer on ios: no package', 62, 'ios', { isUpdate: true, updateDesc: '<p>new</p>', appVersion: '1.0.58' }],
    ['64 on ios is newer than 61', 64, 'ios', { isUpdate: true, updateDesc: '<p>new</p>', appVersion: '1.0.58' }],
    [
      'numeric, not text, comparison',
      '100',
      'android',
      { isUpdate: true, pkgUrl: 'https://x/app.apk', updateDesc: '<p>new</p>', appVersion: '1.0.58' },
    ],
    ['older', 9, 'android', { isUpdate: false, updateDesc: '<p>new</p>', appVersion: '1.0.58' }],
  ] as const)('%s', (_, versionCode, channel, expected) => {
    expect(versionVerdict({ ...info, versionCode }, channel, builds)).toEqual(expected)
  })

  // Empty strings leave their keys out of the verdict, so isUpdate in startup.ts keeps the notes
  // and version name already in state.
  it('ignores empty notes and version names', () => {
    expect(versionVerdict({ versionCode: 64, updateDesc: '', appVersion: '' }, 'android', builds)).toEqual({
      isUpdate: false,
    })
  })
})
