// On a phone every page draws in a view of its own, so a page's pop-up is covered with it when
// another page opens on top (a tapped notification, say). Here a page's pop-ups are drawn at the
// end of the document, over every page: those open when their page is covered are put away
// until it is on top again, and a field in them lets the keyboard go.
const COVERED_BY = 'data-covered-by'
// The phone's own dialog (`showConfirm`), toasts and picture viewer are one each for the whole
// app, drawn over any page, and stay; a dialog a page draws itself is the page's.
export const PHONE_DIALOG = 'zv-phone-dialog'
const PAGE_POPUPS = `:scope > .van-popup:not(.van-toast):not(.${PHONE_DIALOG}):not(.van-image-preview):not(.van-notify)`

export function coverPopups(pageId: number): void {
  if (typeof document === 'undefined') return
  for (const popup of document.body.querySelectorAll<HTMLElement>(PAGE_POPUPS)) {
    if (popup.hasAttribute(COVERED_BY) || popup.style.display === 'none') continue
    // its mask comes just before it
    const mask = popup.previousElementSibling
    for (const el of mask?.classList.contains('van-overlay') ? [mask, popup] : [popup])
      el.setAttribute(COVERED_BY, String(pageId))
    const focused = document.activeElement
    if (focused instanceof HTMLElement && popup.contains(focused)) focused.blur()
  }
}

export function uncoverPopups(pageId: number): void {
  if (typeof document === 'undefined') return
  for (const el of document.body.querySelectorAll<HTMLElement>(`[${COVERED_BY}="${pageId}"]`))
    el.removeAttribute(COVERED_BY)
}
