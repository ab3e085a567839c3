import { releasePath } from '@/platform/media'
import { onUnload } from '@/platform/page'

/**
 * The pictures a page picks (and the copies made of them) stay in memory until let go: the page
 * lets go of all of them when it closes. One replaced meanwhile is kept till then, as an upload
 * may still be reading it. A send still under way when the page closes outlives it, and keeps
 * every file until it ends: it may still be waiting for a copy made from the picked one.
 */
export function usePickedFiles() {
  const held = new Set<string>()
  let closed = false
  let sends = 0
  function letGo(): void {
    for (const path of held) releasePath(path)
    held.clear()
  }
  onUnload(() => {
    closed = true
    if (!sends) letGo()
  })
  function hold(path: string): string {
    // picked after the page closed, with no send waiting: nothing will show or send it
    if (closed && !sends) releasePath(path)
    else held.add(path)
    return path
  }
  return {
    hold,
    /** a copy still being made is held once it is there */
    holdLater(copy: Promise<string>): void {
      copy.then(hold, () => {})
    },
    /** runs a send that reads the held files; closed meanwhile, the page lets them go once it ends */
    async sending<T>(send: () => Promise<T>): Promise<T> {
      sends++
      try {
        return await send()
      } finally {
        sends--
        if (closed && !sends) letGo()
      }
    },
  }
}
