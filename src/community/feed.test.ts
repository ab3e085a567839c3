import { expect, it } from 'vitest'
import { topicLabel } from './feed'

it.each([
  ['Cats', 'Cats'],
  ['Kitten care', 'Kitt'],
  ['萌宠日常分享', '萌宠日常'],
  // emoji, flags and families are one character each, never split
  ['🐶🐱🐭🐹🐰', '🐶🐱🐭🐹'],
  ['a🇨🇳🇯🇵b🇰🇷', 'a🇨🇳🇯🇵b'],
  ['👩‍👧‍👦 family time', '👩‍👧‍👦 fa'],
])('the sub-tab of topic %j reads %j', (name, label) => {
  expect(topicLabel(name)).toBe(label)
})
