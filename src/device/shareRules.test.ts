/*
 * Two tables put typed accounts through accountRefusal, one with the mainland flag and one
 * without, and compare the catalogue key it gives back, or null where the account may be sent.
 */
import { describe, expect, it } from 'vitest'
import { accountRefusal } from './shareRules'

describe('the account a feeder is shared with', () => {
  it.each([
    ['', null, 'common.30'],
    ['13812345678', null, null],
    ['10812345678', null, null],
    ['12812345678', null, 'common.31'],
    ['11812345678', null, 'common.31'],
    ['1381234567', null, 'common.31'],
    ['138123456789', null, 'common.31'],
    [' 13812345678', null, 'common.31'],
  ])('mainland %j → %s', (text, _, key) => expect(accountRefusal(text, true)).toBe(key))

  it.each([
    ['', 'common.40'],
    ['kai@example.com', null],
    ['a@b.c', null],
    ['a.b@c.d.e', null],
    ['kai@example', 'common.39'],
    ['@example.com', 'common.39'],
    ['kai@@example.com', 'common.39'],
    ['kai@.com', 'common.39'],
    ['kai@example.', 'common.39'],
    ['kai @example.com', 'common.39'],
    ['kai@exa@mple.com', 'common.39'],
  ])('elsewhere %j → %s', (text, key) => expect(accountRefusal(text, false)).toBe(key))
})
