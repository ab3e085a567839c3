// On a narrow screen a row of tabs scrolls sideways: its current tab is brought whole into it,
// as a page may open on its last tab or a tap land on one half out of the row.
export function showCurrentTab(row: HTMLElement | null): void {
  const tab = row?.querySelector<HTMLElement>('[aria-current="true"]')
  if (!row || !tab) return
  const start = tab.getBoundingClientRect().left - row.getBoundingClientRect().left + row.scrollLeft
  const end = start + tab.offsetWidth
  if (start < row.scrollLeft) row.scrollLeft = start
  else if (end > row.scrollLeft + row.clientWidth) row.scrollLeft = end - row.clientWidth
}
