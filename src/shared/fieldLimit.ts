import type { Directive } from 'vue'
import { cutText } from './typing'

/**
 * What a field holds after an edit that made `before` into `after`, kept to `max` UTF-16 units
 * (as `maxlength` and the server count). The browser's own `maxlength` cuts what was typed or
 * pasted at a unit, which can leave half of a character: an accent without its letter, a flag
 * as one letter box, a family as one of its people. Here the new text is cut before the first
 * whole character that does not fit, and what was there before stays. `typedEnd`: the caret
 * after the edit, which ends the insertion. `caret`: where the insertion now ends.
 */
export function limitEdit(
  before: string,
  after: string,
  max: number,
  typedEnd?: number,
): { text: string; caret: number } {
  if (after.length <= max) return { text: after, caret: -1 }
  const shortest = Math.min(before.length, after.length)
  // What follows the caret was there before, and nothing left of it: a selection replaced by a
  // paste that ends as it did would otherwise keep the paste's last character past its cut.
  const tailMost = typedEnd === undefined ? shortest : Math.min(shortest, Math.max(0, after.length - typedEnd))
  let tail = 0
  while (tail < tailMost && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++
  let head = 0
  while (head < shortest - tail && before[head] === after[head]) head++
  const inserted = after.slice(head, after.length - tail)
  const kept = cutText(inserted, Math.max(0, max - (after.length - inserted.length)))
  // a text the page set longer than the limit (not typed) stays; only the new part is cut
  return { text: after.slice(0, head) + kept + after.slice(after.length - tail), caret: head + kept.length }
}

type Field = HTMLInputElement | HTMLTextAreaElement

interface Watch {
  max: number
  before: string
  composing: boolean
  check: () => void
  start: () => void
  end: () => void
}

const watches = new WeakMap<Field, Watch>()

/**
 * `v-limit="20"` on an input or text area in place of `maxlength="20"`: the same count, and a
 * character is never cut in half. While an input method composes, the text is left alone
 * until it is committed; its commit is then checked in the same way.
 */
export const vLimit: Directive<Field, number> = {
  mounted(el, binding) {
    const w: Watch = {
      max: binding.value,
      before: el.value,
      composing: false,
      check() {
        if (w.composing) return
        const { text, caret } = limitEdit(w.before, el.value, w.max, el.selectionEnd ?? undefined)
        w.before = text
        if (text === el.value) return
        el.value = text
        if (caret >= 0) el.setSelectionRange(caret, caret)
      },
      start() {
        w.composing = true
      },
      end() {
        w.composing = false
        w.check()
      },
    }
    watches.set(el, w)
    // heard first, before the page's model reads the text (at its input, or at a commit)
    el.addEventListener('input', w.check, true)
    el.addEventListener('compositionstart', w.start, true)
    el.addEventListener('compositionend', w.end, true)
  },
  updated(el, binding) {
    const w = watches.get(el)
    if (!w) return
    w.max = binding.value
    // the page set the text itself (a record loaded): that is what the next edit starts from
    if (!w.composing) w.before = el.value
  },
  beforeUnmount(el) {
    const w = watches.get(el)
    if (!w) return
    el.removeEventListener('input', w.check, true)
    el.removeEventListener('compositionstart', w.start, true)
    el.removeEventListener('compositionend', w.end, true)
    watches.delete(el)
  },
}
