import { ref } from 'vue'
import { methods } from '@/api/methods'
import { rejectionOf, type ApiReply } from '@/api/request'
import { upload, type UploadPath, type UploadRequest } from '@/api/upload'
import { lookupText as t } from '@/i18n'
import { chooseImage } from '@/platform/media'
import { onLoad, onShow } from '@/platform/page'
import { showActionSheet, showToast } from '@/platform/ui'
import { useShown } from '@/shared/backLater'
import { heldIndicator, type HeldIndicator } from '@/shared/indicator'
import { usePageOpen } from '@/shared/pageOpen'
import { observe, state } from '@/state/state'
import { failureMessage, reactToRefusal } from './replies'

export interface LibraryPet {
  petId: string | number
  url: string
  nickname: string
}

// The user's pet library as the identification pages read it: one page of up to 100, on load
// and again when shown after the form saved a record, or at once when a save the user did not
// wait for ends while the page is already back on screen.

export function useLibrary() {
  const list = ref<LibraryPet[]>([])
  // whether the server has told what the library holds: after a failed load an empty list
  // says nothing, and must not send the user to add a pet they may already have
  let known = false
  const layer = heldIndicator()
  const open = usePageOpen(() => layer.drop())
  // one load at a time: a tap while the list is on its way waits for it
  let loading: Promise<void> | null = null
  // counts the saves seen: a list asked before the latest is older than the library
  let saves = 0
  function track(work: Promise<void>): Promise<void> {
    const mine: Promise<void> = work.finally(() => {
      if (loading === mine) loading = null
    })
    loading = mine
    return mine
  }
  function load(): Promise<void> {
    return loading ?? track(fetchList())
  }
  async function fetchList(): Promise<void> {
    const asked = saves
    layer.hold('')
    try {
      const reply = await methods.ktPageList({ petType: '', startIndex: 0, pageSize: 100 })
      if (!open()) return
      layer.release()
      if (asked !== saves) return
      if (reply.code === 200 && reply.data) {
        list.value = Array.isArray(reply.data.list) ? reply.data.list : []
        known = true
      }
    } catch (error) {
      if (!open()) return
      layer.release()
      if (asked !== saves) return
      const m = failureMessage(error)
      if (m) showToast(m)
      // signed out, the library can never load: the login page, as for the uploads
      reactToRefusal(error, {})
    }
  }
  // a record saved by the form makes the list held here stale: until the reload answers, the
  // library is unknown, so a reload that fails does not send the user to save the same pet again;
  // a load on its way was asked before the save, so the library is asked again once it ends
  function reload(): void {
    known = false
    saves++
    void (loading ? track(loading.then(fetchList)) : load())
  }
  onLoad(() => void load())
  onShow(() => {
    if (!state.isSx) return
    state.isSx = false
    reload()
  })
  const shown = useShown()
  observe('isSx', (now, before) => {
    if (before === undefined || !now || !shown()) return
    state.isSx = false
    reload()
  })
  /** The library as the server holds it: asked again when the last load failed; false while unknown. */
  async function ready(): Promise<boolean> {
    // a reload asked meanwhile goes after the load it found: the last one tells
    const settled = async () => {
      while (loading) await loading
    }
    await settled()
    if (!known) {
      void load()
      await settled()
    }
    return known
  }
  return { list, load, ready, layer }
}

/** One picture from the album or the camera, as the user chooses in a sheet; null when cancelled. */
export async function pickFromSheet(): Promise<string | null> {
  const chosen = await showActionSheet([t('addTop.19'), t('addTop.20')], t('popup.2'))
  if (chosen < 0) return null
  try {
    const res = await chooseImage({
      count: 1,
      sizeType: ['compressed'],
      sourceType: [chosen === 0 ? 'album' : 'camera'],
    })
    return res.tempFilePaths[0] ?? null
  } catch {
    return null
  }
}

/**
 * A page's identification: `send` puts a photo up behind the loading layer and gives the
 * accepted reply's data, or null once a refusal or a failure was told. A reply that comes after
 * the page closed is dropped (the layer went with the page).
 */
export function useIdentify(layer: HeldIndicator = heldIndicator()) {
  const open = usePageOpen(() => layer.drop())
  async function send(path: UploadPath, file: string, formData: UploadRequest['formData']): Promise<any | null> {
    layer.hold(t('aiAnswer.32'))
    try {
      const reply = await upload(path, { file, formData: { deviceId: state.deviceId, ...formData } })
      if (!open()) return null
      layer.release()
      if (reply.code === 200) return reply.data ?? {}
      identificationRefused(reply)
    } catch (error) {
      if (!open()) return null
      layer.release()
      identificationRefused(error)
    }
    return null
  }
  return send
}

/** An identification upload's refusal: its message, then login or the membership page. */
function identificationRefused(reply: ApiReply | unknown): void {
  const r = rejectionOf(reply)
  const m = failureMessage(r)
  if (m) showToast(m)
  if (r.code !== undefined) reactToRefusal(r, { vipType: 8 })
}
