import { bringIntoStrip } from '@/shared/strip'

// A row of tabs on a narrow screen scrolls sideways: its current tab is brought whole into it.
export function showCurrentTab(row: HTMLElement | null): void {
  bringIntoStrip(row, row?.querySelector('[aria-current="true"]'))
}
