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

/** How a limit counts a text: the server counts UTF-16 units for some fields, code points for others. */
export type Count = (text: string) => number

/** UTF-16 units, as `maxlength` counts them: an emoji is two or more. */
export const units: Count = (text) => text.length

/** Code points: a flag is two, an emoji family five. */
export const codePoints: Count = (text) => [...text].length

/** The longest run of whole characters from the start of `chars` within `max` by `count`. */
function within(chars: readonly string[], max: number, count: Count): string {
  let out = ''
  let used = 0
  for (const ch of chars) {
    used += count(ch)
    if (used > max) break
    out += ch
  }
  return out
}

/**
 * `text` cut to at most `max` (by `count`, UTF-16 units unless given) without splitting a
 * character: half of an emoji or a flag would be shown and sent.
 */
export function cutText(text: string, max: number, count: Count = units): string {
  return count(text) > max ? within(characters(text), max, count) : text
}

/** The part of a field's text an edit replaced, in UTF-16 offsets: the selection it was made at. */
export interface Replaced {
  from: number
  to: number
}

/**
 * The selection an edit replaced as far as the caret after it tells, for a field whose edit is
 * heard only once made: what follows the caret was there before. Where the selection began is
 * not told, so it is taken to begin no later than it ended.
 */
export function caretReplaced(before: string, after: string, caret: number | null | undefined): Replaced | undefined {
  if (caret === null || caret === undefined) return undefined
  const to = Math.min(before.length, Math.max(0, before.length - (after.length - caret)))
  return { from: to, to }
}

/**
 * What a field of at most `max` (by `count`) holds after an edit made `before` into `after`:
 * the typed or pasted part is cut before the first whole character that does not fit, and the
 * text on both sides of it stays. An edit of which no whole character fits leaves the field as
 * it was, selection and all. A text the page set longer than the limit is not cut; only what
 * is new. `replaced`, where known, is the selection the edit was made at: a paste over a
 * selection that begins or ends as the paste does is all new, which a comparison alone cannot
 * tell. `caret`: where the kept edit ends, or -1 where `after` stands as it is.
 */
export function fitEdit(
  before: string,
  after: string,
  max: number,
  count: Count = units,
  replaced?: Replaced,
): { text: string; caret: number } {
  if (count(after) <= max) return { text: after, caret: -1 }
  // compared by whole characters, so an edit never starts or ends inside one
  const now = characters(after)
  const was = characters(before)
  let head = 0
  let headUnits = 0
  const headMost = replaced?.from ?? before.length
  while (head < was.length && head < now.length && was[head] === now[head] && headUnits + was[head].length <= headMost)
    headUnits += was[head++].length
  let tail = 0
  let tailUnits = 0
  const tailMost = before.length - (replaced?.to ?? 0)
  while (
    tail < was.length - head &&
    tail < now.length - head &&
    was[was.length - 1 - tail] === now[now.length - 1 - tail] &&
    tailUnits + was[was.length - 1 - tail].length <= tailMost
  )
    tailUnits += was[was.length - 1 - tail++].length
  const start = now.slice(0, head).join('')
  const end = now.slice(now.length - tail).join('')
  const kept = within(now.slice(head, now.length - tail), max - count(start) - count(end), count)
  if (!kept && count(before) <= max) return { text: before, caret: before.length - end.length }
  return { text: start + kept + end, caret: start.length + kept.length }
}

/**
 * `text` with full-width digits and full stop (a Chinese keyboard in its full-width mode)
 * as the plain ones: a number typed so is the same number.
 */
export function plainDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}
