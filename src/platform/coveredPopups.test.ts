import { afterEach, expect, it } from 'vitest'
import { coverPopups, uncoverPopups } from './coveredPopups'

// What the widget library leaves at the end of the document: each pop-up after its mask.
function drawn(html: string): void {
  document.body.insertAdjacentHTML('beforeend', html)
}
const covered = () => [...document.body.querySelectorAll('[data-covered-by]')].map((el) => el.id)

afterEach(() => {
  document.body.innerHTML = ''
})

it("puts a page's open pop-ups and their masks away while it is covered, and only until it is on top again", () => {
  drawn(`
    <div id="app"><input id="page-field"></div>
    <div class="van-overlay" id="pay-mask"></div>
    <div class="van-popup van-popup--center" id="pay"><input id="count"></div>
    <div class="van-popup van-popup--bottom" id="sheet"></div>
    <div class="van-popup van-dialog" id="page-dialog"></div>
    <div class="van-overlay" id="closed-mask" style="display: none"></div>
    <div class="van-popup" id="closed" style="display: none"></div>`)
  document.getElementById('count')!.focus()
  coverPopups(1)
  expect(covered()).toEqual(['pay-mask', 'pay', 'sheet', 'page-dialog'])
  // the keyboard goes with the field
  expect(document.activeElement).toBe(document.body)
  // a page over the one on top: what page 1 had stays page 1's
  coverPopups(2)
  uncoverPopups(2)
  expect(covered()).toEqual(['pay-mask', 'pay', 'sheet', 'page-dialog'])
  uncoverPopups(1)
  expect(covered()).toEqual([])
})

it("leaves the phone's own dialog, toast and picture viewer, which every page shares", () => {
  drawn(`
    <div class="van-overlay" id="dialog-mask"></div>
    <div class="van-popup van-dialog zv-phone-dialog" id="dialog"></div>
    <div class="van-popup van-toast" id="toast"></div>
    <div class="van-overlay" id="viewer-mask"></div>
    <div class="van-popup van-image-preview" id="viewer"></div>`)
  coverPopups(1)
  expect(covered()).toEqual([])
})
