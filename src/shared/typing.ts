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
