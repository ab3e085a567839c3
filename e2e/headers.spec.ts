/*
 * Checks the headers that the app's own request code puts on a call, as the server received them.
 * Each test seeds a simulated phone and local storage, opens the request page, clicks send, and
 * waits for the outcome text before reading the server log, so the call is already answered by
 * then.
 */
import { test, expect } from './fixtures'
import { freshApp, serverLog, visiblePage } from './helpers'

test('a request reaches the stand-in with the token, language and phone headers', async ({
  page,
  request,
  baseURL,
}) => {
  const token = 'e2e-headers-token'
  await freshApp(
    page,
    request,
    { platform: 'android', deviceId: 'e2e-phone-1', deviceModel: 'Pixel 7', osLanguage: 'pt-BR' },
    { token, language: 'pt-br' },
  )
  // after the reset of freshApp, so the session survives
  const { user } = await (await request.post('/__test/session', { data: { token } })).json()
  await page.goto('./#/test/request')
  const fixture = visiblePage(page, 'test/request')
  await fixture.getByTestId('send').click()
  await expect(fixture.getByTestId('outcome')).toHaveText(`200 ${user.username}`)

  const sent = (await serverLog(request)).filter((e) => e.path === '/api/getUserInfo')
  // Exactly one: opening the page must not send this request too, nor the click send it twice.
  expect(sent).toHaveLength(1)
  // The url header carries no path, so a base path such as /app/ is dropped here.
  const origin = new URL(baseURL!).origin
  expect(sent[0].method).toBe('POST')
  expect(sent[0].body).toEqual({})
  expect(sent[0].headers).toMatchObject({
    info: token,
    url: origin,
    locale: 'pt-br',
    pkg: 'com.velmora.reridudoviza',
    v: '1.0.57',
    id: 'e2e-phone-1',
    os: 'android',
    mod: 'Pixel 7',
    'content-type': 'application/json',
  })
})

test('without a token the request still carries an empty info header and is refused', async ({ page, request }) => {
  await freshApp(
    page,
    request,
    { platform: 'ios', deviceId: 'e2e-phone-2', deviceModel: 'iPhone 15' },
    { language: 'zh-Hans' },
  )
  await page.goto('./#/test/request')
  const fixture = visiblePage(page, 'test/request')
  await fixture.getByTestId('send').click()
  await expect(fixture.getByTestId('outcome')).toHaveText('-101 not logged in')

  const sent = (await serverLog(request)).filter((e) => e.path === '/api/getUserInfo')
  // The stored zh-Hans goes out as zh, although the simulated phone's own language defaults to
  // en-US; pkg and v differ from the android values above.
  expect(sent[0].headers).toMatchObject({
    info: '',
    locale: 'zh',
    pkg: 'com.quenby.pawmera.pawmera',
    v: '1.0.32',
    os: 'ios',
  })
})
