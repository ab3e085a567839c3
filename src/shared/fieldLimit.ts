import type { Directive } from 'vue'
import { fitEdit, type Replaced } from './typing'

type Field = HTMLInputElement | HTMLTextAreaElement

interface Watch {
  max: number
  before: string
  composing: boolean
  // the selection the coming edit replaces, heard before the browser makes it
  replaced?: Replaced
  check: () => void
  at: (e: Event) => void
  start: (e: Event) => void
  end: () => void
}

const watches = new WeakMap<Field, Watch>()

/**
 * `v-limit="20"` on an input or text area in place of `maxlength="20"`: the same count (UTF-16
 * units, as the server's), and a character is never cut in half. The browser's own `maxlength`
 * cuts what was typed or pasted at a unit, which can leave an accent without its letter, a flag
 * as one letter box, a family as one of its people. As with `maxlength`, what does not fit of
 * a typed or pasted text is left out where it went in, so a letter or an Enter in the middle
 * of a full field changes nothing; the field drops a pasted line break itself where it is one
 * line. While an input method composes, the text is left alone until it is committed; its
 * commit is then checked in the same way.
 */
export const vLimit: Directive<Field, number> = {
  mounted(el, binding) {
    const w: Watch = {
      max: binding.value,
      before: el.value,
      composing: false,
      check() {
        if (w.composing) return
        const { text, caret } = fitEdit(w.before, el.value, w.max, undefined, w.replaced)
        w.replaced = undefined
        w.before = text
        if (text === el.value) return
        el.value = text
        if (caret >= 0) el.setSelectionRange(caret, caret)
      },
      at(e) {
        if (w.composing) return
        const typed = e.type === 'compositionstart' || (e as InputEvent).inputType?.startsWith('insert')
        const from = el.selectionStart ?? el.value.length
        w.replaced = typed ? { from, to: el.selectionEnd ?? from } : undefined
      },
      start(e) {
        w.at(e)
        w.composing = true
      },
      end() {
        w.composing = false
        w.check()
      },
    }
    watches.set(el, w)
    // heard first, before the page's model reads the text (at its input, or at a commit)
    el.addEventListener('beforeinput', w.at, true)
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
    el.removeEventListener('beforeinput', w.at, true)
    el.removeEventListener('input', w.check, true)
    el.removeEventListener('compositionstart', w.start, true)
    el.removeEventListener('compositionend', w.end, true)
    watches.delete(el)
  },
}
