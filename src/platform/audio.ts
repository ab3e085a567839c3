// The phone's audio player: one sound at a time, as the platform's inner audio context.

export interface PlayHandlers {
  onPlay?: () => void
  onEnded?: () => void
  onError?: (message: string) => void
}

export interface Playing {
  stop(): void
}

let current: { el: HTMLAudioElement; done: () => void } | null = null

/** Plays `url`; a sound already playing is stopped first (it reports neither end nor error). */
export function playAudio(url: string, handlers: PlayHandlers = {}): Playing {
  current?.done()
  const el = new Audio()
  let over = false
  const done = () => {
    if (over) return
    over = true
    el.pause()
    el.removeAttribute('src')
    if (current?.el === el) current = null
  }
  el.addEventListener('playing', () => !over && handlers.onPlay?.(), { once: true })
  el.addEventListener('ended', () => {
    if (over) return
    done()
    handlers.onEnded?.()
  })
  el.addEventListener('error', () => {
    if (over) return
    done()
    handlers.onError?.('audio cannot be played')
  })
  current = { el, done }
  el.src = url
  const started = el.play()
  started?.catch?.((e: unknown) => {
    if (over) return
    done()
    handlers.onError?.(String((e as Error)?.message ?? e))
  })
  return { stop: done }
}

export function stopAudio(): void {
  current?.done()
}
