import { playAudio, type Playing } from '@/platform/audio'
import { onAppHide } from '@/platform/nav'

// The one voice player of the chat pages. Its reports go to the page that started the
// playback, even when other chat pages opened and closed since; a new source ends what was
// playing, and the page that was playing hears that it stopped.
export interface VoiceReports {
  play(): void
  stop(): void
  // the clip could not be played (gone, unreadable)
  failed?(): void
}

let playing: { handle: Playing; reports: VoiceReports } | null = null
let hideHeard = false

export function playVoice(url: string, reports: VoiceReports): void {
  // a voice that plays on after its shop chat closed still stops with the app in the background
  if (!hideHeard) {
    hideHeard = true
    onAppHide(() => pauseVoice())
  }
  const before = playing
  playing = null
  before?.handle.stop()
  before?.reports.stop()
  const mine: { handle: Playing; reports: VoiceReports } = {
    reports,
    handle: playAudio(url, {
      onPlay: () => reports.play(),
      onEnded: () => ended(mine),
      onError: () => ended(mine) && reports.failed?.(),
    }),
  }
  playing = mine
}

// Whether it was still the voice playing.
function ended(entry: NonNullable<typeof playing>): boolean {
  if (playing !== entry) return false
  playing = null
  entry.reports.stop()
  return true
}

// Pauses the voice when `reports` (a page) started it; another page's voice goes on.
export function pauseVoice(reports?: VoiceReports): void {
  const entry = playing
  if (!entry || (reports && entry.reports !== reports)) return
  playing = null
  entry.handle.stop()
  entry.reports.stop()
}
