/*
 * Checks that a language code picks its own FAQ text, with the unknown code xx getting English,
 * and that each text splits into ten entries in order.
 */
import { describe, expect, it } from 'vitest'
import { faqText } from './faqTexts'

/**
 * The lookahead leaves the number at the head of its entry, and steps such as "1. " cause no
 * split.
 */
const entries = (text: string) => text.split(/\n\n(?=\d+-)/)

describe('the device FAQ', () => {
  it.each([
    ['en', /^1-How do I connect/],
    ['xx', /^1-How do I connect/],
    ['pt-br', /^1-Como conecto/],
    ['zh-Hans', /^1-如何连接/],
    ['zh-TW', /^1-如何連接/],
    ['ja', /^1-給餌器/],
    ['ru-RU', /^1-Как подключить/],
  ])('%s reads its own block', (language, start) => expect(faqText(language)).toMatch(start))

  it.each(['en', 'zh-Hans', 'zh-TW', 'ja', 'pt-br', 'ru-RU'])('%s holds ten numbered entries in order', (language) => {
    const list = entries(faqText(language))
    expect(list.map((e) => Number(/^(\d+)-/.exec(e)?.[1]))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    for (const e of list) expect(e.split('\n').length).toBeGreaterThanOrEqual(2)
  })
})
