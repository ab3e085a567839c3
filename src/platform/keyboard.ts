// The phone's keyboard height. On the web it is the part of the window the on-screen keyboard
// covers: the layout viewport's height less the visual viewport's.
type Listener = (height: number) => void

export function keyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

/** Calls `fn` with the keyboard height whenever it changes; returns the unsubscribe. */
export function onKeyboardHeightChange(fn: Listener): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return () => {}
  let last = keyboardHeight()
  const check = () => {
    const now = keyboardHeight()
    if (now === last) return
    last = now
    fn(now)
  }
  vv.addEventListener('resize', check)
  vv.addEventListener('scroll', check)
  return () => {
    vv.removeEventListener('resize', check)
    vv.removeEventListener('scroll', check)
  }
}
