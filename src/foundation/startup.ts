import type { App } from 'vue'
import { FALLBACK_LANGUAGE, lookupText, setLanguage } from '@/i18n'
import { config, mainlandEndpoint, overseasEndpoint } from '@/api/config'
import { methods } from '@/api/methods'
import { setUnreadableReplyText } from '@/api/request'
import { AES } from '@/platform/aes'
import { openFromHash, startHistory } from '@/platform/nav'
import { getSystemInfo, lockPortrait, type SystemInfo } from '@/platform/system'
import { actions, state, type AgreementLinks, type UserInfo } from '@/state/state'
import { readJson, readKey, writeJson, writeKey } from '@/state/storageKeys'
import { getcid, iphoneOut, isLogin } from './common'
import { installGlobalData } from './globalData'
import { initPush } from './pushRouting'
import { keepCurrentFeeder } from '@/state/keptFeeder'
// Importing them registers the app-state actions `link`, `reConnect`, the unread counts,
// `time` and `djTime`.
import './link'
import './reward'
import {
  channelOf,
  chooseLaunch,
  opensLink,
  startsOnlineReward,
  versionVerdict,
  type Channel,
  type VersionInfo,
} from './startupRules'
import { isRecord } from '@/api/shape'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: typeof state
    $t: typeof lookupText
    isLogin: typeof isLogin
    AES: typeof AES
  }
}

// Registers the phone; only an accepted registration is remembered.
export function addDeviceFun(deviceId: string): void {
  methods.addDevice({ deviceId }).then(
    (reply) => {
      if (reply.code === 200) writeKey('zvnDeviceId', deviceId)
    },
    () => {},
  )
}

export function getXy(): void {
  methods.getPrivacy().then(
    (reply) => {
      if (!isRecord(reply.data)) return
      state.agreements = reply.data as Partial<AgreementLinks>
      writeJson('agreements', reply.data)
    },
    () => {},
  )
}

export function isUpdate(channel: Channel): void {
  methods.getNewOne({ channel }).then(
    (reply) => {
      if (reply.code !== 200 || !isRecord(reply.data)) return
      const verdict = versionVerdict(reply.data as unknown as VersionInfo, channel, {
        android: config.androidVersions,
        ios: config.iosVersions,
      })
      if (verdict.isUpdate) {
        state.isUpdate = true
        state.handIsUpdate = true
        if (verdict.pkgUrl !== undefined) state.pkgUrl = verdict.pkgUrl
      }
      if (verdict.updateDesc) state.updateDesc = verdict.updateDesc
      if (verdict.appVersion) state.appVersion = verdict.appVersion
    },
    () => {},
  )
}

// Resolves once the entry page is open, the first page a tapped notification can open over.
let entryOpened: () => void = () => {}
const entryOpen = new Promise<void>((resolve) => (entryOpened = resolve))

// Push set-up: permission, local notifications for received pushes, routing of taps.
export function getCidMessage(): void {
  initPush(entryOpen)
}

// Resolves once this launch's endpoint is known (or known to stay the stored one), so
// requests that should reach this launch's server wait for it.
let endpointChosen: () => void = () => {}
let endpointReady: Promise<void> = Promise.resolve()

async function onSystemInfo(info: Partial<SystemInfo>): Promise<void> {
  if (info.deviceModel) state.deviceModel = info.deviceModel
  if (info.deviceId) state.deviceId = info.deviceId
  if (info.deviceBrand) state.deviceBrand = info.deviceBrand
  if (info.platform) state.platform = info.platform
  const token = readKey('token')

  let languageSet: Promise<void>
  if (info.osLanguage) {
    state.osLanguage = info.osLanguage
    const choice = chooseLaunch(info.osLanguage, { language: readKey('language'), country: readKey('country') })
    const endpoint = choice.endpoint === 'mainland' ? mainlandEndpoint : overseasEndpoint
    writeKey('host', endpoint.host)
    state.config.host = endpoint.host
    writeKey('websocketUrl', endpoint.websocketUrl)
    state.config.websocketUrl = endpoint.websocketUrl
    writeKey('country', choice.country)
    state.country = choice.country
    writeKey('language', choice.language)
    state.language = choice.language
    if (startsOnlineReward(choice.country, token)) actions.time()
    document.documentElement.lang = choice.language
    languageSet = setLanguage(choice.language)
  } else {
    // Language, region and endpoint stay as they are; the texts use the fallback table.
    languageSet = setLanguage(FALLBACK_LANGUAGE)
  }
  endpointChosen()

  // Registered only now, so it reaches the server this launch talks to.
  if (info.deviceId) addDeviceFun(info.deviceId)
  if (token) getcid()
  else iphoneOut()
  if (opensLink(state.isOpen, token)) actions.link()
  // The web has no system navigation bar to colour black on Android.
  isUpdate(channelOf(state.platform))
  // a table that failed to load leaves the lookups on what is loaded; the app still opens
  await languageSet.catch(() => {})
}

/** Asks for the system information; its handling runs when it arrives. */
export function getVersion(): Promise<void> {
  return Promise.resolve()
    .then(() => getSystemInfo() as Partial<SystemInfo>)
    .catch((): Partial<SystemInfo> => ({}))
    .then(onSystemInfo)
}

function restoreStored(): void {
  const deviceId = readKey('AideviceId')
  if (deviceId) state.samallOList.deviceId = deviceId
  const homeId = readKey('currentHomeId:')
  if (homeId) state.samallOList.currentHomeId = homeId
  const user = readJson<Partial<UserInfo>>('userInfo')
  if (user) state.userInfo = user
  keepCurrentFeeder()
  const agreements = readJson<Partial<AgreementLinks>>('agreements')
  // an empty record (an answer that carried no links) is fetched again, as none stored is
  if (agreements && Object.keys(agreements).length) state.agreements = agreements
  else void endpointReady.then(getXy)
  readKey('wifiPass').then(
    (wifiPass) => {
      if (wifiPass) state.samallOList.wifiPass = wifiPass
    },
    () => {},
  )
}

/** The launch road up to the entry page; resolves when the language is set. */
export async function launch(app?: App): Promise<void> {
  if (app) {
    app.config.globalProperties.$store = state
    app.config.globalProperties.$t = lookupText
    app.config.globalProperties.isLogin = isLogin
    app.config.globalProperties.AES = AES
  }
  installGlobalData()
  setUnreadableReplyText(() => lookupText('chat.19'))
  void lockPortrait()
  endpointReady = new Promise((resolve) => (endpointChosen = resolve))
  const handled = getVersion()
  getCidMessage()
  restoreStored()
  await handled
}

// The first screen is drawn once the entry page's data is there, or after this long: drawn
// empty and then again with its data, it would pay for a second render and layout.
export const FIRST_SCREEN_HOLD = 400

export async function start(app: App, firstScreenLoaded: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  // A failing start-up step must not keep the app behind the splash.
  const launched = launch(app).catch((e: unknown) => console.error(e))
  // The entry page opens once this launch's endpoint is chosen, so its requests leave while
  // the language table is still on its way; its view is built when the texts are there.
  await Promise.race([endpointReady, launched])
  openFromHash()
  entryOpened()
  await launched
  await Promise.race([firstScreenLoaded(), new Promise((r) => setTimeout(r, FIRST_SCREEN_HOLD))])
  app.mount('#app')
  startHistory()
}
