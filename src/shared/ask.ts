import { lookupText } from '@/i18n'
import { showConfirm } from '@/platform/ui'

/** The app's yes-or-no question: its title, "Cancel" and "Confirm" around the text asked. */
export function askYesNo(content: string): Promise<boolean> {
  return showConfirm({
    title: lookupText('popup.1'),
    content,
    cancelText: lookupText('popup.2'),
    confirmText: lookupText('popup.3'),
  })
}
