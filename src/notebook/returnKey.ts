import { composing } from '@/shared/typing'

/**
 * The return key of a one-line notebook field: `act` on it, but not on the Enter with which an
 * input method ends a composed word.
 */
export function onReturn(act: (field: HTMLInputElement) => void) {
  return (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || composing(e)) return
    e.preventDefault()
    act(e.target as HTMLInputElement)
  }
}

