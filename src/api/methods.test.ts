/*
 * Checks the operation table as data and then through real calls. The first two tests read names,
 * paths and HTTP methods from `operations`, `methods` and `config.url` without sending anything.
 * The last two replace the global `fetch` with a stub and inspect the URL and init that reach it,
 * so they also cover the request layer under `methods`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from './config'
import { methods } from './methods'
import { methodOf, operations } from './operations'

afterEach(() => vi.unstubAllGlobals())

describe('operation table', () => {
  it('holds 265 distinct operations under /api, two of them GET', () => {
    const names = operations.map((row) => row[0])
    // `Object.fromEntries` keeps only the later of two rows with the same name, so a repeated name
    // lowers both counts. Adding or removing an operation means changing both numbers.
    expect(new Set(names).size).toBe(265)
    expect(Object.keys(methods)).toHaveLength(265)
    expect(operations.every((row) => row[1].startsWith('/api/'))).toBe(true)
    expect(operations.filter((row) => methodOf(row) === 'GET').map((row) => row[0])).toEqual([
      'getEncryptedString',
      'getPrivacy',
    ])
  })

  // A path cannot be derived from its name: `pageListFs` goes to `pageList1` while `pageListGz`
  // goes to `pageList`.
  it.each([
    ['modifyInfo', '/api/modify'],
    ['pageListBySearchUser', '/api/pageListBySearch'],
    ['shopUnreadSum', '/api/mall/unreadSum'],
    ['data', '/api/bean/data'],
    ['addtuYaDevice', '/api/tuya/addDevice'],
    ['pageListFs', '/api/follow/pageList1'],
    ['pageListGz', '/api/follow/pageList'],
    ['addDevice', '/api/device/add'],
    ['publishVideo', '/api/question/publishVideo'],
    ['removePet', '/api/pet/remove'],
    ['pageListDetailOtherSpsz', '/api/post/collect/pageListDetailOther'],
    ['reportByBase64Hd', '/api/question/answer/reportByBase64'],
    ['vip2QueryUnpaid', '/api/vip2/queryUnpaid'],
    ['pageListDetail', '/api/post/pageListDetail'],
  ])('serves %s at %s', (name, path) => {
    expect(config.url[name as keyof typeof config.url]).toBe(path)
  })

  it('posts {} for an operation called without argument and passes the reply through', async () => {
    const fetch = vi.fn(async () => new Response('{"code":201,"message":"off","data":null}'))
    vi.stubGlobal('fetch', fetch)
    // Code 201 still resolves, so a caller has to read `code` itself.
    await expect(methods.upvote()).resolves.toEqual({ code: 201, message: 'off', data: null })
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast
    // through `unknown`.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect([url, init.method, init.body]).toEqual([config.host + '/api/post/upvote', 'POST', '{}'])
  })

  it('sends the GET operations as GET with their parameters in the query', async () => {
    const fetch = vi.fn(async () => new Response('{"code":200,"message":"","data":{}}'))
    vi.stubGlobal('fetch', fetch)
    await methods.getPrivacy({ lang: 'en' })
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit]
    expect([url, init.method]).toEqual([config.host + '/api/getPrivacy?lang=en', 'GET'])
  })
})
