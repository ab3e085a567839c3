import type { Directive } from 'vue'

/**
 * Whether a key press belongs to a typing composition (pinyin and other input methods): the
 * Enter that picks or commits the letters is the input method's, not a search or a send.
 * Some web views tell it only by the key code 229.
 */
export function composing(e: KeyboardEvent): boolean {
  return e.isComposing || e.keyCode === 229
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null

/** The characters of `text` as a reader counts them: a flag, an emoji family, a letter with its accent. */
export function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text)
}

/**
 * `text` cut to at most `max` UTF-16 units, as a field's `maxlength` counts them, without
 * splitting a character: an emoji is two units or more, and half of one would be sent.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let out = ''
  for (const part of characters(text)) {
    if (out.length + part.length > max) break
    out += part
  }
  return out
}

/**
 * `text` with full-width digits and full stop (a Chinese keyboard in its full-width mode)
 * as the plain ones: a number typed so is the same number.
 */
export function plainDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

type Field = HTMLInputElement | HTMLTextAreaElement

/**
 * A field's cap of `max` UTF-16 units, as `maxlength` counts them, in place of `maxlength`:
 * the browser's own cut stops at a unit, so a flag or an emoji family pasted or typed at the
 * cap is left as half of itself, on screen and in what is sent. As with `maxlength`, what
 * does not fit of an insertion is left out; text a typing composition brought past the cap
 * is cut at its end once the composition is over.
 */
export const vCapped: Directive<Field, number> = {
  mounted(el, binding) {
    const changed = () => el.dispatchEvent(new Event('input', { bubbles: true }))
    const typedInto: HTMLElement = el
    typedInto.addEventListener('beforeinput', (e) => {
      const max = binding.value
      if (e.isComposing || !(max >= 0)) return
      const lineBreak = e.inputType === 'insertLineBreak' || e.inputType === 'insertParagraph'
      let text = lineBreak ? '\n' : (e.data ?? e.dataTransfer?.getData('text/plain') ?? null)
      if (text === null) return
      // a one-line field takes no line breaks
      if (el instanceof HTMLInputElement) text = text.replace(/[\r\n]+/g, '')
      const start = el.selectionStart ?? el.value.length
      const end = el.selectionEnd ?? start
      const room = max - (el.value.length - (end - start))
      if (text.length <= room) return
      e.preventDefault()
      el.setRangeText(cutText(text, Math.max(0, room)), start, end, 'end')
      changed()
    })
    const cutEnd = () => {
      const max = binding.value
      if (!(max >= 0) || el.value.length <= max) return
      el.value = cutText(el.value, max)
      changed()
    }
    el.addEventListener('input', (e) => {
      if (!(e as InputEvent).isComposing) cutEnd()
    })
    el.addEventListener('compositionend', cutEnd)
  },
}

/**
 * A field's `beforeinput` handler: what is typed or pasted past the field's `maxlength` is cut
 * before a whole character. The browser cuts by UTF-16 units, which leaves half a flag, a
 * thumb without its skin tone or a letter without its accent on screen and in what is sent.
 * A composition is the input method's and cannot be cancelled.
 */
export function keepWholeCharacters(e: InputEvent): void {
  const field = e.target
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
  const max = field.maxLength
  if (max < 0 || e.isComposing || !e.inputType.startsWith('insert')) return
  const given = e.data ?? e.dataTransfer?.getData('text/plain') ?? ''
  if (!given) return
  // the text as the field takes it: a one-line field drops line breaks, a text area keeps one per break
  const text = field instanceof HTMLInputElement ? given.replace(/[\r\n]/g, '') : given.replace(/\r\n?/g, '\n')
  const start = field.selectionStart ?? field.value.length
  const end = field.selectionEnd ?? start
  const room = max - (field.value.length - (end - start))
  if (text.length <= room) return
  e.preventDefault()
  const fits = cutText(text, Math.max(0, room))
  if (!fits) return
  field.setRangeText(fits, start, end, 'end')
  field.dispatchEvent(new Event('input', { bubbles: true }))
}
