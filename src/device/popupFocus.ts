// A pop-up of the device pages takes the focus when it opens, as a screen reader moves into
// a sheet the phone shows, and hands it back to the control that opened it when it closes:
// else the reader stays on the page behind the sheet, and is lost once the sheet is gone.
export function usePopupFocus() {
  let opener: HTMLElement | null = null
  return {
    // Vant moves the focus into its pop-up on opening only when given a tab stop of 0
    attrs: { tabindex: 0, 'aria-modal': 'true' } as const,
    open(): void {
      const at = document.activeElement
      opener = at instanceof HTMLElement && at !== document.body ? at : null
    },
    closed(): void {
      if (opener?.isConnected) opener.focus()
      opener = null
    },
  }
}
