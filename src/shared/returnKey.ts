import { composing } from './typing'

/**
 * Whether a key press is the return key pressed by the user, its default (a form's sending, a
 * new line) then stopped: not the Enter with which an input method ends a composed word, which
 * is left to the input method, nor the repeats of a key held down, so one press acts once.
 */
export function pressedReturn(e: KeyboardEvent): boolean {
  if (e.key !== 'Enter' || composing(e)) return false
  e.preventDefault()
  return !e.repeat
}

/**
 * The keyboard's return key in a one-line field: it goes on to `next` where there is one, and
 * otherwise puts the keyboard away. True once it has, for a caller that then acts (searches,
 * sends); false where the press is not one (`pressedReturn`).
 */
export function returnKey(e: KeyboardEvent, next?: HTMLElement | null): boolean {
  if (!pressedReturn(e)) return false
  if (!next) {
    ;(e.target as HTMLElement).blur()
    return true
  }
  next.focus()
  // the held key's repeats go on to the next field: no new lines there, until the key is let go
  const held = (k: KeyboardEvent) => {
    if (k.key === 'Enter' && k.repeat) k.preventDefault()
  }
  next.addEventListener('keydown', held)
  window.addEventListener('keyup', () => next.removeEventListener('keydown', held), { once: true })
  return true
}

/**
 * The field after the one a key event came from, among the `fields` of its `group` (by default
 * the closest `data-fields` element); none after the last, or for a field outside any group.
 */
export function nextIn(
  e: Event,
  fields = 'input',
  group = (e.target as Element).closest('[data-fields]'),
): HTMLElement | undefined {
  const all = [...(group?.querySelectorAll<HTMLElement>(fields) ?? [])]
  const at = all.indexOf(e.target as HTMLElement)
  return at < 0 ? undefined : all[at + 1]
}
