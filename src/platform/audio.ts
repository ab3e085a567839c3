// The phone's audio player: one sound at a time, as the platform's inner audio context.

export interface PlayHandlers {
  onPlay?: () => void
  onEnded?: () => void
  onError?: (message: string) => void
}

export interface Playing {
  stop(): void
}

let current: { el: HTMLAudioElement; done: () => void; cut: () => void } | null = null

/**
 * Plays `url`; a sound already playing is stopped first. Cut off so, it reports its end: the
 * screen that started it (the chat's voice, the feeder's recording) must not go on showing it
 * as playing. A sound stopped through its own `stop` reports nothing.
 */
export function playAudio(url: string, handlers: PlayHandlers = {}): Playing {
  current?.cut()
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
  const cut = () => {
    if (over) return
    done()
    handlers.onEnded?.()
  }
  current = { el, done, cut }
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
