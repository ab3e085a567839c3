// A pop-up of the notebook takes the focus when it has opened, so that a screen reader reads
// it and not the page under it, and gives it back to the control that opened it once the
// last one has closed. Pass any element inside the pop-up.
let opener: HTMLElement | null = null

const inPopup = (el: Element | null) => el?.closest<HTMLElement>('.van-popup') ?? null
const hidden = (el: HTMLElement) => el.style.display === 'none' || getComputedStyle(el).display === 'none'

export function popupOpened(inside: Element | null | undefined): void {
  const popup = inPopup(inside ?? null)
  if (!popup) return
  const active = document.activeElement as HTMLElement | null
  // a pop-up opened from another keeps the first opener, the control still on the page
  if (active && active !== document.body && !inPopup(active)) opener = active
  if (!popup.contains(active)) popup.focus({ preventScroll: true })
}

export function popupClosed(): void {
  const active = document.activeElement as HTMLElement | null
  const holder = inPopup(active)
  const lost = !active || active === document.body || (!!holder && hidden(holder))
  if (!lost) return
  if (opener?.isConnected) opener.focus({ preventScroll: true })
  opener = null
}
