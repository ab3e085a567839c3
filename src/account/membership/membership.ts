import { methods } from '@/api/methods'
import { lookupText } from '@/i18n'
import { Iap } from '@/platform/iap'
import { hideLoadingOf, showConfirm, showLoading, showToast } from '@/platform/ui'
import { state } from '@/state/state'
import { parseTime } from '@/foundation/format'
import { alipay, onePayment, paypal, weixiPay } from '@/foundation/pay'
import { useShown } from '@/shared/backLater'
import { createVipPage } from './vipPage'

export const TIME_FORMAT = '{y}-{m}-{d} {h}:{i}'
export const formatTime = (value: number | string) => parseTime(value, TIME_FORMAT) ?? ''

// "30" and the word for day: joined without a blank in Chinese and Japanese. A plan that lasts
// no set time (a quota of uses) comes without a day count and shows none.
export function daysText(day: number | string | null | undefined, language: string): string {
  if (!(Number(day) > 0)) return ''
  const word = lookupText('aiKeepPet.2')
  return /^(zh|ja)/.test(language) ? `${day}${word}` : `${day} ${word}`
}

export function vipPageOfApp() {
  return createVipPage({
    app: state,
    api: methods,
    pay: { weixiPay, alipay, paypal, onePayment },
    createIap: (products) => new Iap({ products }),
    shown: useShown(),
    formatTime,
    ui: {
      toast: (text) => showToast(text),
      loading: (text, opts) => showLoading(text, opts),
      hideLoading: hideLoadingOf,
      modal: (title, content) => void showConfirm({ title: title || undefined, content, showCancel: false }),
      text: lookupText,
    },
  })
}
