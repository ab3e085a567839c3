import { LONG_PRESS_MS } from '@/shared/longPress'
import { sameId } from './records'

// A tap on a conversation opens the row the finger came down on. A live message can move the
// rows between the touch and the lift, and the click then lands on whichever row slid under
// the finger. A click with no press just before it (keyboard, screen reader) is its own row's.
export function pressedRows<T extends { chatId: string }>() {
  let pressed: { chatId: string; at: number } | null = null
  return {
    down(row: T): void {
      pressed = { chatId: row.chatId, at: Date.now() }
    },
    cancel(): void {
      pressed = null
    },
    // the row a click on `clicked` stands for; nothing when the pressed row has left the list
    tapped(clicked: T, rows: readonly T[]): T | undefined {
      const p = pressed
      pressed = null
      if (!p || Date.now() - p.at > 2 * LONG_PRESS_MS || sameId(p.chatId, clicked.chatId)) return clicked
      return rows.find((r) => sameId(r.chatId, p.chatId))
    },
  }
}
