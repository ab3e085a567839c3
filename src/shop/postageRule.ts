import { methods } from '@/api/methods'
import { state } from '@/state/state'
import { postageRuleOf, type PostageRule } from './money'

// The mall's rule, asked and kept in the app state for the shop pages; a refusal is silent and
// keeps the one before. Resolves once the answer is in.
export function askPostageRule(): Promise<void> {
  return methods.postage().then(
    (r) => {
      if (r.code === 200 && r.data) state.shopObj = r.data
    },
    () => {},
  )
}

// The mall home stores the rule for the pages opened from it. A page opened without it beneath
// (from a link or a push, after the web view reloaded, or before the mall's ask had come back)
// asks for the rule itself: without it the amounts shown leave out the postage the order is
// then charged. A refusal is silent, as on the mall home, and leaves no postage shown.
export function followPostageRule(apply: (rule: PostageRule | null) => void): void {
  const stored = postageRuleOf(state.shopObj)
  apply(stored)
  if (stored) return
  void askPostageRule().then(() => apply(postageRuleOf(state.shopObj)))
}
