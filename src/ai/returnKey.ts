import { composing } from '@/shared/typing'

/**
 * The return key of a one-line field: it goes on to the next field of its card
 * (`data-fields` on the card), and from the last one, or a field alone, puts the keyboard
 * away. A page's button sends, never the return key, so nothing goes half filled.
 */
export function nextField(e: KeyboardEvent): void {
  if (composing(e)) return
  e.preventDefault()
  const field = e.target as HTMLInputElement
  const fields = [...(field.closest('[data-fields]')?.querySelectorAll<HTMLInputElement>('input') ?? [])]
  const next = fields[fields.indexOf(field) + 1]
  if (next) next.focus()
  else field.blur()
}

/** After a search from the keyboard its results are to be seen, not the keyboard over them. */
export function searchedFromKeyboard(e: KeyboardEvent): boolean {
  if (composing(e)) return false
  e.preventDefault()
  ;(e.target as HTMLInputElement).blur()
  return true
}
