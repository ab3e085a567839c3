import { releasePath } from '@/platform/media'
import { onUnload } from '@/platform/page'

/**
 * The pictures a page picks (and the copies made of them) stay in memory until let go: the page
 * lets go of all of them when it closes. One replaced meanwhile is kept till then, as an upload
 * may still be reading it.
 */
export function usePickedFiles() {
  const held = new Set<string>()
  let closed = false
  onUnload(() => {
    closed = true
    for (const path of held) releasePath(path)
    held.clear()
  })
  function hold(path: string): string {
    // picked after the page closed: nothing will show or send it
    if (closed) releasePath(path)
    else held.add(path)
    return path
  }
  return {
    hold,
    /** a copy still being made is held once it is there */
    holdLater(copy: Promise<string>): void {
      copy.then(hold, () => {})
    },
  }
}
