import { computed, onBeforeUnmount } from 'vue'
import { navigateBack, type Query } from '@/platform/nav'
import { onHide, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform/page'
import { currentUser, observe, state } from '@/state/state'
import type { ChatRoom } from './chatRoom'
import type { Composer } from './composer'
import { everyMidnight } from './midnight'
import type { Peer } from './records'

export interface ChatPageOptions<P extends Peer> {
  query: Query
  room: ChatRoom<P>
  composer: Composer
  // the state flag that says this kind of chat page is open
  flag: 'sendMessokPlace' | 'sendMessokPlaceShop'
  // false for a page that names nobody to talk to: it reads, receives and loads nothing
  live: boolean
  // also stops a voice message that plays when the page closes
  stopVoice: boolean
  // what else the page lets go of when it closes
  release: () => void
}

/**
 * What every chat page does around its room from opening to closing: the live frames (also
 * while another page covers it), read receipts on show and hide, older messages on pull-down,
 * and letting go of it all once, on whichever of unload and unmount comes first.
 */
export function runChatPage<P extends Peer>(o: ChatPageOptions<P>) {
  const { room, composer } = o
  state[o.flag] = true
  composer.restoreMode()
  // the user record as it comes: a chat opened just after signing in came before it
  const ownAvatar = computed(() => currentUser().avatar ?? '')
  if (o.query.sessIndex !== undefined && o.query.sessIndex !== '') state.sessionUserIndex = Number(o.query.sessIndex)

  const receipt = () => o.live && room.receipt()
  observe('chatDataList', (frame, old) => {
    if (old !== undefined && frame && o.live) room.onFrame(frame)
  })
  observe('sendMessokList', (echo, old) => {
    if (old !== undefined && echo && echo !== old && o.live) room.onEcho(echo)
  })
  onShow(() => {
    receipt()
    // back after a night away: the phone may have slept through the midnight timer
    room.retellTimes()
  })
  const stopMidnight = everyMidnight(() => room.retellTimes())
  onHide(() => {
    receipt()
    // the finger that held the talk area went with the app or under the page on top, and
    // its release never comes: the recording ends here, as at a release
    composer.pressEnd()
    // nobody is looking at the bubble that plays: it stops, as the video players do
    room.pauseVoice()
  })
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    if (o.live) void room.loadOlder()
  })

  let closed = false
  function close(): void {
    if (closed) return
    closed = true
    state[o.flag] = false
    if (o.live) room.close()
    if (o.stopVoice) room.pauseVoice()
    composer.dispose()
    stopMidnight()
    o.release()
  }
  onUnload(close)
  onBeforeUnmount(close)

  function back(): void {
    state[o.flag] = false
    receipt()
    navigateBack()
  }

  return { ownAvatar, back }
}
