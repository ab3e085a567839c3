// A field typed in takes the keyboard with the focus: a layer over it put the keyboard away, and
// handing the focus back would bring it up again over a page the user only looks at now.
const TYPED =
  'textarea, [contenteditable=""], [contenteditable="true"], input:not([type="button"]):not([type="checkbox"]):not([type="radio"]):not([type="submit"]):not([type="reset"]):not([type="file"]):not([type="range"]):not([type="color"])'

/** The control to hand the focus back to once a layer opened over the page closes; none for a typed field. */
export function focusOpener(): HTMLElement | null {
  if (typeof document === 'undefined') return null
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body && !active.matches(TYPED) ? active : null
}

/**
 * Hands the focus back to `opener` once the layer closed, where it is still there and the focus
 * was left in the layer (`inLayer`) or dropped with it: a tap elsewhere meanwhile keeps its own.
 */
export function giveFocusBack(opener: HTMLElement | null, inLayer: (focused: Element) => boolean): void {
  const focused = document.activeElement
  if (opener?.isConnected && focused && (focused === document.body || inLayer(focused)))
    opener.focus({ preventScroll: true })
}
