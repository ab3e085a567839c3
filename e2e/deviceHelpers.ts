/*
 * Prepares a signed-in phone for device tests and gives them the texts and logs to check against.
 * deviceApp gets a user from the server, stores it with a fresh token through freshApp, registers
 * that token, and only then opens the route.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { randomUUID } from 'node:crypto'
import { freshApp, serverLog, type Sim } from './helpers'

const tables: Record<string, Record<string, string>> = {}

/** A catalogue text, looked up the way the app does. */
export function text(key: string, language = 'en'): string {
  // Each language file is read and parsed once. The path is relative, so tests must run from the
  // project's root.
  tables[language] ??= JSON.parse(readFileSync(`src/i18n/locales/${language}.json`, 'utf8'))
  // A missing key comes back as itself, not as an error.
  return tables[language][key] ?? key
}

export const OWN_FEEDER = 'tdr-own-1'
export const SHARED_FEEDER = 'tdr-shared-1'

/**
 * A signed-in phone whose device cloud is signed in to the same account, working on
 * `deviceId`; `route` is opened as the first page.
 */
export async function deviceApp(
  page: Page,
  request: APIRequestContext,
  opts: { deviceId?: string; sim?: Sim; storage?: Record<string, string>; route?: string } = {},
) {
  const token = randomUUID()
  const { user } = await (await request.post('/__test/session', { data: {} })).json()
  // A test's own tuya settings are spread last and can override signedIn.
  const sim = { ...opts.sim, tuya: { signedIn: String(user.userId), ...((opts.sim?.tuya as object) ?? {}) } }
  await freshApp(page, request, sim, {
    countryHc: '1',
    token,
    userInfo: JSON.stringify(user),
    ...(opts.deviceId !== undefined ? { AideviceId: opts.deviceId } : {}),
    ...opts.storage,
  })
  // Ties the stored token to the user before the route's first requests carry it.
  await request.post('/__test/session', { data: { token, userId: user.userId } })
  if (opts.route) await page.goto(`./#/${opts.route}`)
  return { token, user }
}

export type TuyaCall = { method: string; args: Record<string, any> | null }

export const tuyaCalls = (page: Page): Promise<TuyaCall[]> =>
  page.evaluate(() => (window as any).zorvinSimulator.tuya.calls())

/** The requests the simulated device cloud received, method by method. */
export async function cloudLog(request: APIRequestContext, method?: string) {
  // Without a method, the entries of the whole device cloud are returned.
  return (await serverLog(request)).filter(
    (e) => e.method === 'CLOUD' && (!method || e.path === `/device-cloud/${method}`),
  )
}

export async function feeder(request: APIRequestContext, change: Record<string, unknown>) {
  return (await request.post('/__test/feeder', { data: change })).json()
}

export const toast = (page: Page, message: string) => page.locator('.van-toast').getByText(message, { exact: true })

export async function expectToast(page: Page, message: string) {
  await expect(toast(page, message)).toBeVisible()
}
