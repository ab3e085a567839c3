/*
 * Backs a switch that makes the user's collections public. It moves at once when pressed. The
 * server's reply then either writes the choice to the shared state and the stored user or puts the
 * switch back. Until then the busy flag holds off second presses and incoming records.
 */
import { reactive } from 'vue'
import { methods } from '@/api/methods'
import { keepStoredUser, onUserRecord } from '@/foundation/user'
import { currentUser, state } from '@/state/state'
import { showToast } from '@/platform/ui'
import { failedText } from '@/shared/failureToast'

export function createSettingsPage() {
  const s = reactive({ collectionsPublic: false, busy: false })

  function load(): void {
    s.collectionsPublic = !!currentUser().isOpenCollectPost
  }

  // a change on its way keeps what the user chose
  onUserRecord(() => {
    if (!s.busy && currentUser().userId) load()
  })

  async function setCollections(on: boolean): Promise<void> {
    if (s.busy) return
    s.busy = true
    s.collectionsPublic = on
    let message: string | null = null
    try {
      const reply = await methods.setCollectAuth({ isOpenCollectPost: on })
      if (reply.code === 200) {
        state.userInfo = { ...currentUser(), isOpenCollectPost: on ? 1 : 0 }
        keepStoredUser({ isOpenCollectPost: on ? 1 : 0 })
      } else message = reply.message
    } catch (error) {
      message = failedText(error)
    }
    s.busy = false
    // An empty message is still a failure: the switch goes back, just without a toast.
    if (message === null) return
    // not saved: the switch shows what is in force
    s.collectionsPublic = !on
    if (message) showToast(message)
  }

  return { state: s, load, setCollections }
}
