import { reactive } from 'vue'
import { config, mainlandEndpoint, overseasEndpoint } from '@/api/config'
import { lookupText } from '@/i18n'
import { $emit } from '@/platform/events'
import { downloadFile, type DownloadOptions, type DownloadResult } from '@/platform/http'
import { installPackage, openStoreListing, registerPackageAdded } from '@/platform/installer'
import { currentPage, getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/nav'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { getSystemInfo, restartApp } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { originOf } from '@/api/shape'

export const UPGRADE_ROUTE = 'pages/lq-upgrade/upgrade'
export const UPGRADE_EVENT = 'upgrade-app'
// The callers offer every build below this one.
export const OFFERED_CODE = 10000

// Our own Android package: only its installation ends the update.
export const ANDROID_PACKAGE = config.androidPackage

const env = import.meta.env as Record<string, string | undefined>

// The store listing opened on iOS; a setting.
export const STORE_LISTING_URL = env.VITE_STORE_LISTING_URL || 'https://apps.apple.com/app/id6450000000'

export interface UpgradeArgs {
  name: string
  code: number
  content: string
  url: string
  forceUpdate: boolean
}

export interface UpgradePayload {
  name: string
  content: string
  url: string
  forceUpdate: boolean
  /** 0 on Android, 1 on any other platform */
  falg: 0 | 1
}

// The release notes, or the two default lines when the server sent none.
export function updateContent(): string {
  return state.updateDesc || `${lookupText('upgrade.12')}<br>${lookupText('upgrade.13')}`
}

// What the home page and the me page hand to the trigger.
export function upgradeArgs(): UpgradeArgs {
  return { name: '', code: OFFERED_CODE, content: updateContent(), url: state.pkgUrl, forceUpdate: false }
}

// The installed build's number: the build numbers of the server configuration.
export function installedVersionCode(platform: string = getSystemInfo().platform): number {
  return Number(platform === 'android' ? config.androidVersions : config.iosVersions)
}

// The screen the trigger opened and what it is to receive once it exists.
let opening: { pageId: number; payload: UpgradePayload } | null = null

// Opens the update screen when `code` is newer than the installed build. The payload
// follows as the event `upgrade-app` as soon as the screen has subscribed (`screenCreated`).
export function triggerUpgrade(args: UpgradeArgs, installed = installedVersionCode()): boolean {
  if (!(Number(args.code) > installed)) return false
  // the home page's own offer comes a second after it is ready: a card the user opened by hand
  // meanwhile is the one, and a second beneath it would show again once this one is closed
  if (getCurrentPages().some((p) => p.route === UPGRADE_ROUTE)) return false
  navigateTo(UPGRADE_ROUTE)
  const page = currentPage()
  if (page?.route !== UPGRADE_ROUTE) return false
  const platform = state.platform || getSystemInfo().platform
  opening = {
    pageId: page.id,
    payload: {
      name: args.name,
      content: args.content,
      url: args.url,
      forceUpdate: args.forceUpdate,
      falg: platform === 'android' ? 0 : 1,
    },
  }
  return true
}

// Told by the update screen once it listens; the event reaches the screen just opened.
export function screenCreated(pageId: number | undefined): void {
  if (!opening || opening.pageId !== pageId) return
  const { payload } = opening
  opening = null
  $emit(UPGRADE_EVENT, payload)
}

// Origins a package may come from: a setting (comma-separated), else our own endpoints.
function packageOrigins(): string[] {
  const listed = (env.VITE_PACKAGE_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  const sources = listed.length ? listed : [mainlandEndpoint.host, overseasEndpoint.host]
  return sources.map((s) => originOf(s)).filter(Boolean)
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]'
}

// The package URL resolved against the endpoint in use, or '' when it is not one we take
// packages from: https on a configured origin (plain http only on this machine's loopback).
export function trustedPackageUrl(
  url: string,
  base = state.config.host || getStorageSync('host'),
  origins = packageOrigins(),
): string {
  let u: URL
  try {
    u = new URL(url, base || undefined)
  } catch {
    return ''
  }
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && isLoopback(u.hostname))
  return secure && origins.includes(u.origin) ? u.href : ''
}

export type Progress = (percent: number, received: number, total: number) => void
export type Downloader = (opts: DownloadOptions) => Promise<DownloadResult>

// A package takes far longer than a request may on a slow network: the download has no
// overall limit and ends only when no data arrived for this long.
export const DOWNLOAD_STALL = 60000

// Downloads into a local file; resolves its name on status 200, rejects "fail" otherwise.
export async function downloadApp(
  url: string,
  onProgress: Progress,
  download: Downloader = downloadFile,
): Promise<string> {
  const abort = new AbortController()
  let stall: ReturnType<typeof setTimeout> | undefined
  const waitForData = () => {
    clearTimeout(stall)
    stall = setTimeout(() => abort.abort(), DOWNLOAD_STALL)
  }
  let res: DownloadResult
  try {
    waitForData()
    res = await download({
      url,
      timeout: 0,
      signal: abort.signal,
      onProgress: (p) => {
        waitForData()
        if (p.total > 0) onProgress(Math.floor((100 * p.loaded) / p.total), p.loaded, p.total)
      },
    })
  } catch {
    throw 'fail'
  } finally {
    clearTimeout(stall)
  }
  if (res.statusCode !== 200) {
    URL.revokeObjectURL(res.tempFilePath)
    throw 'fail'
  }
  return res.tempFilePath
}

export const INSTALL_FAILED = '安装失败'

// Hands the package to the installer; the after-install step runs once our own package was
// added (another app's installation is no sign that ours finished). Returns the receiver's
// unregistration.
export function installApp(fileName: string, afterInstall: () => void): () => void {
  const stop = registerPackageAdded((packageName) => {
    if (packageName !== ANDROID_PACKAGE) return
    stop()
    afterInstall()
  })
  installPackage(fileName, {
    packageName: ANDROID_PACKAGE,
    onFail: () => {
      stop()
      showToast(INSTALL_FAILED, { duration: 1500 })
    },
  })
  return stop
}

export interface UpgradeScreenDeps {
  download: (url: string, onProgress: Progress) => Promise<string>
  install: (fileName: string, afterInstall: () => void) => () => void
  trusted: (url: string) => string
  openStore: (url: string) => Promise<boolean>
  back: () => void
  restart: () => void
  dropAgreements: () => void
  toast: (text: string) => void
}

// Reopened from the address after a reload, the card is the only page: there is nothing to go
// back to, and a back press there would only ask to leave the app.
function leaveScreen(): void {
  if (getCurrentPages().length > 1) navigateBack()
  else reLaunch()
}

const defaultDeps: UpgradeScreenDeps = {
  download: (url, onProgress) => downloadApp(url, onProgress),
  install: installApp,
  trusted: (url) => trustedPackageUrl(url),
  openStore: openStoreListing,
  back: leaveScreen,
  restart: restartApp,
  dropAgreements: () => removeStorageSync('agreements'),
  toast: (text) => showToast(text),
}

export const STORE_BACK_DELAY = 1000

export function initialScreenState() {
  return {
    isForceUpdate: false,
    versionName: '',
    versionDesc: '',
    downloadUrl: '',
    falg: 0 as 0 | 1,
    isStartDownload: false,
    hasProgress: false,
    currentPercent: 0 as number,
    isDownloadFinish: false,
    fileName: '',
  }
}

export type UpgradeScreenState = ReturnType<typeof initialScreenState>

export function percentText(percent: unknown): string {
  if (typeof percent !== 'number' || Number.isNaN(percent)) return lookupText('upgrade.8')
  if (percent < 100) return lookupText('upgrade.9') + percent + '%'
  return lookupText('upgrade.10')
}

// The update screen's states and actions; the page binds them to the view.
export function createUpgradeScreen(overrides: Partial<UpgradeScreenDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const s = reactive(initialScreenState())
  const receivers: (() => void)[] = []
  let storeTimer: ReturnType<typeof setTimeout> | null = null
  let disposed = false

  function bindEmit(p: Partial<UpgradePayload>): void {
    s.isForceUpdate = !!p.forceUpdate
    s.versionName = p.name ?? ''
    s.versionDesc = p.content ?? ''
    s.downloadUrl = p.url ?? ''
    s.falg = p.falg === 1 ? 1 : 0
  }

  let installed = false

  // Each tap on the bar registers a receiver of its own; the first that hears our package
  // ends the update, the others must not go back and restart again.
  function afterInstall(): void {
    if (installed || disposed) return
    installed = true
    for (const stop of receivers.splice(0)) stop()
    deps.dropAgreements()
    deps.back()
    deps.restart()
  }

  function handleInstallApp(): void {
    if (!s.isDownloadFinish || !s.fileName) return
    receivers.push(deps.install(s.fileName, afterInstall))
  }

  function handleUpgrade(): void {
    if (s.isStartDownload) return
    const url = s.downloadUrl ? deps.trusted(s.downloadUrl) : ''
    if (!url) {
      deps.toast(lookupText('upgrade.11'))
      return
    }
    s.isStartDownload = true
    deps
      .download(url, (percent) => {
        if (disposed) return
        s.hasProgress = true
        s.currentPercent = percent
      })
      .then(
        (name) => {
          if (disposed) return
          s.isDownloadFinish = true
          s.fileName = name
          if (name) handleInstallApp()
        },
        () => {
          if (disposed) return
          // back to the buttons, so the user can try again or leave
          Object.assign(s, {
            isStartDownload: false,
            hasProgress: false,
            currentPercent: 0,
            isDownloadFinish: false,
            fileName: '',
          })
          deps.toast(lookupText('chat.19'))
        },
      )
  }

  function toAppStore(): void {
    if (storeTimer) return
    void deps.openStore(STORE_LISTING_URL).catch(() => false)
    storeTimer = setTimeout(() => {
      storeTimer = null
      deps.back()
    }, STORE_BACK_DELAY)
  }

  function handleClose(): void {
    deps.back()
  }

  function dispose(): void {
    disposed = true
    if (storeTimer) clearTimeout(storeTimer)
    storeTimer = null
    for (const stop of receivers.splice(0)) stop()
  }

  return { state: s, bindEmit, handleUpgrade, handleInstallApp, toAppStore, handleClose, dispose }
}
