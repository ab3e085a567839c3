// A page's pop-up takes the focus when it opens (the pop-up itself is focusable, `tabindex` 0)
// and hands it back to the control that opened it once it has closed, so a screen reader
// neither stays behind the pop-up nor starts over at the top of the page.
export function popupFocus() {
  let opener: HTMLElement | null = null
  return {
    tabindex: 0,
    role: 'dialog',
    'aria-modal': 'true',
    onOpen: () => {
      const focused = document.activeElement
      opener = focused instanceof HTMLElement && focused !== document.body ? focused : null
    },
    onClosed: () => {
      const back = opener
      opener = null
      // the opener may have gone with the change the pop-up made
      if (back?.isConnected) back.focus()
    },
  }
}
