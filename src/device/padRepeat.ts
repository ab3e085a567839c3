// The pan-tilt pad held down: one step at once, then one a second until the finger lifts.
export const PAD_REPEAT = 1000

export function createPadRepeat<A>(step: (arrow: A) => void) {
  let timer: ReturnType<typeof setInterval> | null = null
  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    press(arrow: A): void {
      stop()
      step(arrow)
      timer = setInterval(() => step(arrow), PAD_REPEAT)
    },
    stop,
    get holding(): boolean {
      return timer !== null
    },
  }
}
