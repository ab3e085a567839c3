// The native video players of a feed: at most three, on the current item and its two
// neighbours. A page's <video> elements register under their item id; farther items hold none.

export interface PlayerHandle {
  play(): void
  pause(): void
  seek(seconds: number): void
}

export const POOL_SIZE = 3

// Whether the item at index i holds a player while k is current.
export function holdsPlayer(i: number, k: number): boolean {
  return Math.abs(i - k) <= 1
}

// `soundRefused`: the web view would not start the video with its sound (no touch yet that
// allows it); told so, the video plays on muted rather than standing still.
export function videoHandle(el: HTMLVideoElement, soundRefused?: () => void): PlayerHandle {
  return {
    play() {
      // a play refused by the browser (autoplay rules, a source gone) is not an error of ours
      void el.play()?.catch((e: unknown) => {
        if ((e as DOMException)?.name !== 'NotAllowedError' || el.muted || !soundRefused) return
        soundRefused()
        el.muted = true
        void el.play()?.catch(() => {})
      })
    },
    pause() {
      el.pause()
    },
    seek(seconds) {
      if (Number.isFinite(seconds) && seconds >= 0) el.currentTime = seconds
    },
  }
}

export class PlayerPool {
  private players = new Map<string, PlayerHandle>()

  attach(id: string, player: PlayerHandle): void {
    this.players.set(String(id), player)
  }

  detach(id: string, player?: PlayerHandle): void {
    const key = String(id)
    if (!player || this.players.get(key) === player) this.players.delete(key)
  }

  get(id: string | undefined): PlayerHandle | undefined {
    return id === undefined ? undefined : this.players.get(String(id))
  }

  get size(): number {
    return this.players.size
  }
}
