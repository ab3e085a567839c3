import { lookupText } from '@/i18n'

// Shared data of the app that natively rendered screens read; `$t` is set first thing at launch.
export const globalData: { $t: (key: string) => string } & Record<string, unknown> = {
  $t: (key: string) => lookupText(key),
}

export function installGlobalData(): void {
  globalData.$t = (key: string) => lookupText(key)
  ;(window as unknown as { globalData: typeof globalData }).globalData = globalData
}
