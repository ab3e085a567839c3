import { state, type AgreementLinks } from '@/state/state'

export type AgreementField = 'userAgreement' | 'privacyPolicy' | 'vipAgreement'

/** The document address of an agreement page: only an http(s) address is shown, else none. */
export function agreementUrl(field: AgreementField, links: Partial<AgreementLinks> = state.agreements): string {
  const url = links?.[field]
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim()) ? url.trim() : ''
}
