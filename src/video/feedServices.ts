/*
 * Connects the feed engine to the API methods, page openers, token storage and toasts. The entries
 * of `ops` look their method up at the call, not when this module loads.
 */
import { methods } from '@/api/methods'
import { openLoginPage } from '@/foundation/common'
import { openUser } from '@/foundation/posts/records'
import { lookupText as t } from '@/i18n'
import { downloadFile } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { readKey } from '@/state/storageKeys'
import type { FeedOptions } from './feedEngine'

// What the feed engine needs of the app around it, alike on both video pages.
export const feedServices = {
  ops: {
    addJl: (p) => methods.addJl(p),
    browseDuration: (p) => methods.browseDuration(p),
    upvote: (p) => methods.upvote(p),
    collect: (p) => methods.collect(p),
    follow: (p) => methods.follow(p),
  },
  download: downloadFile,
  revoke: (url) => URL.revokeObjectURL(url),
  // Read at each call, so a login or logout in between shows at once.
  token: () => readKey('token'),
  openLogin: openLoginPage,
  openUser,
  toast: (key) => showToast(t(key)),
} satisfies Partial<FeedOptions>
