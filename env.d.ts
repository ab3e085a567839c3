/// <reference types="vite/client" />
declare const __E2E__: boolean

/**
 * Each variable is optional, so reading one from import.meta.env gives string or undefined, and
 * the reading code must cope with a build that never set it.
 */
interface ImportMetaEnv {
  readonly VITE_MAINLAND_HOST?: string
  readonly VITE_OVERSEAS_HOST?: string
  readonly VITE_MAINLAND_WS?: string
  readonly VITE_OVERSEAS_WS?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_MERCHANT_ID?: string
  readonly VITE_DEVICE_CLOUD_PASSWORD?: string
  readonly VITE_PROMO_POST_ID?: string
  readonly VITE_PROMO_POST_USER_ID?: string
  readonly VITE_STORE_LISTING_URL?: string
  readonly VITE_PACKAGE_ORIGINS?: string
}
