/**
 * Whether a key press belongs to a typing composition (pinyin and other input methods): the
 * Enter that picks or commits the letters is the input method's, not a search or a send.
 * Some web views tell it only by the key code 229.
 */
export function composing(e: KeyboardEvent): boolean {
  return e.isComposing || e.keyCode === 229
}
