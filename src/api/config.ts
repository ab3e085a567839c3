import { operationPaths } from './operations'
import { originOf } from './shape'

// A server endpoint: the HTTPS base URL and the WebSocket URL on the same host.
export interface Endpoint {
  host: string
  websocketUrl: string
}

function pageOrigin(): string {
  const origin = typeof location === 'undefined' ? '' : location.origin
  return origin && origin !== 'null' ? origin : ''
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

// The socket lives on the endpoint's host under /ws; wss beside https, ws beside http.
function socketBeside(host: string): string {
  return host.replace(/^http(s?):/i, 'ws$1:') + '/ws'
}

function endpoint(hostSetting: string | undefined, wsSetting: string | undefined): Endpoint {
  // Unset, the endpoint is the origin the app is served from, so one build runs behind
  // the stand-in on any port.
  const host = trimSlash(hostSetting || pageOrigin())
  return { host, websocketUrl: trimSlash(wsSetting || socketBeside(host)) }
}

const env = import.meta.env

export const mainlandEndpoint: Endpoint = endpoint(env.VITE_MAINLAND_HOST, env.VITE_MAINLAND_WS)
export const overseasEndpoint: Endpoint = endpoint(env.VITE_OVERSEAS_HOST, env.VITE_OVERSEAS_WS)

export const config = {
  // The mainland endpoint doubles as the default one (no `host` stored yet).
  host: mainlandEndpoint.host,
  websocketUrl: mainlandEndpoint.websocketUrl,
  // Build numbers, compared with the newest version the server announces.
  androidVersions: 64,
  iosVersions: 61,
  // Version names, sent as the `v` header; never compared.
  androidV: '1.0.57',
  iosV: '1.0.32',
  // The app's package ids, sent as the `pkg` header.
  androidPackage: 'com.velmora.reridudoviza',
  iosPackage: 'com.quenby.pawmera.pawmera',
  // Payment account settings of the WeChat Pay hand-off.
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) || 'wx-standin-app',
  wechatMerchantId: (env.VITE_WECHAT_MERCHANT_ID as string | undefined) || 'standin-merchant',
  url: operationPaths,
} as const

// Whether a full URL points at one of our own endpoints: only those may see the login token.
export function isOwnEndpoint(url: string): boolean {
  const origin = originOf(url)
  return origin !== '' && (origin === originOf(mainlandEndpoint.host) || origin === originOf(overseasEndpoint.host))
}
