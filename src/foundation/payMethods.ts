/*
 * Offers the two mainland payment choices and starts the one picked: a sheet built from the list
 * needs to hand back only the id.
 */
import { lookupText } from '@/i18n'
import type { PayMethod } from '@/shared/PayMethodSheet.vue'
import wechatIcon from '@/shared/assets/wechat-pay.svg'
import alipayIcon from '@/shared/assets/alipay.svg'
import { alipay, weixiPay, type PayCount, type StillWanted } from './pay'

export const WECHAT_PAY = 0
export const ALIPAY = 1

// The mainland's two methods, in the sheet's order.
export function mainlandMethods(): PayMethod[] {
  return [
    { id: WECHAT_PAY, label: lookupText('shop.49'), icon: wechatIcon },
    { id: ALIPAY, label: lookupText('common.125'), icon: alipayIcon },
  ]
}

export function payByMethod(id: number, type: string | number, count?: PayCount, wanted?: StillWanted): Promise<void> {
  // Only WECHAT_PAY is tested, so any other id pays through alipay.
  return id === WECHAT_PAY ? weixiPay(type, count, wanted) : alipay(type, count, wanted)
}

export { isMainland } from './startupRules'
