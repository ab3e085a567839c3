import { reactive, ref } from 'vue'
import { methods } from '@/api/methods'
import { rejectionOf } from '@/api/request'
import { upload } from '@/api/upload'
import { lookupText as t } from '@/i18n'
import { onShow } from '@/platform/page'
import { hideLoading, hideLoadingOf, showLoading, showToast } from '@/platform/ui'
import { usePageOpen } from '@/shared/pageOpen'
import { state } from '@/state/state'
import { sizeProblem, useAiTask, type AiTask } from './aiTask'
import { pickTaskPhoto, type TaskPhoto } from './photo'
import { failureMessage, reactToRefusal } from './replies'
import { usePickedFiles } from './picked'
import { taskRemoved } from './taskList'

export interface MerchTemplate {
  contentId: string
  path: string
}

export const AI_NOTICE_TOAST = 3000

// Photo creation, and merchandise made from its result (`merch`).
export function usePhotoCreation(merch: boolean) {
  const s = reactive({
    photo: '',
    hasResult: false,
    taskId: '',
    templates: [] as MerchTemplate[],
    template: null as MerchTemplate | null,
    merchPicture: '',
    templatesOpen: false,
  })
  let picked: TaskPhoto | null = null
  const files = usePickedFiles()
  const synthesising = ref(false)
  const open = usePageOpen(() => {
    if (synthesising.value) hideLoading()
  })

  const task = useAiTask({
    type: 4,
    vipType: 8,
    showMessage: true,
    showTransport: true,
    onDone: (done: AiTask) => {
      if (done.url) s.photo = String(done.url)
      if (merch) s.taskId = String(done.taskId ?? '')
      else s.hasResult = true
      showToast(t('common.50'), { duration: AI_NOTICE_TOAST })
    },
  })

  // the finished photo deleted in the history: merchandise is made again from the same photo
  onShow(() => {
    if (merch && s.taskId && taskRemoved(s.taskId)) s.taskId = ''
  })

  async function pick(): Promise<void> {
    const p = await pickTaskPhoto(true)
    if (!p) return
    picked = p
    s.photo = files.hold(p.path)
    files.holdLater(p.copy)
    if (merch) s.taskId = ''
  }

  async function author(): Promise<void> {
    const p = picked
    if (!p || task.busy.value) return
    const size = await p.size
    const problem = size ? sizeProblem(size.width, size.height) : null
    if (problem) {
      showToast(t(problem))
      return
    }
    await task.run(
      () =>
        files.sending(async () => {
          const copy = await p.copy
          return upload('/api/ai/task/sendTask4', {
            file: copy,
            fileName: 'photo.jpg',
            formData: { deviceId: state.deviceId },
          })
        }),
      'upload',
    )
  }

  // Whether the server has answered the template list. After a load that got no answer, the
  // list is asked for again before a synthesis: a finished (paid) photo is not sent with no template,
  // and leaving to load it anew would lose that photo.
  let templatesKnown = false
  let templatesLoad: Promise<void> | null = null

  async function fetchTemplates(): Promise<void> {
    try {
      const reply = await methods.aiAllPageList({ type: 3, startIndex: 0, pageSize: 50 })
      templatesKnown = true
      const list = Array.isArray(reply.data?.list) ? (reply.data.list as MerchTemplate[]) : []
      if (list.length) {
        s.templates = list
        s.template = list[0]
      }
    } catch (error) {
      // a refusal is the server's answer; only a load that got none is asked again
      if (rejectionOf(error).code !== undefined) templatesKnown = true
      const m = failureMessage(error)
      if (m) showToast(m)
      // signed out: the login page, as for the upload
      reactToRefusal(error, {})
    }
  }

  /** The template list; one already on its way is waited for, not asked for twice. */
  function loadTemplates(): Promise<void> {
    templatesLoad ??= fetchTemplates().finally(() => (templatesLoad = null))
    return templatesLoad
  }

  function openTemplates(): void {
    if (!templatesKnown) void loadTemplates()
    s.templatesOpen = true
  }

  async function synthesise(): Promise<void> {
    if (!s.taskId || synthesising.value) return
    synthesising.value = true
    // a page opened above meanwhile keeps the indicator it put up
    const loading = showLoading(t('aiAnswer.32'))
    try {
      if (!templatesKnown) {
        await loadTemplates()
        if (!open()) return
        if (!templatesKnown) {
          hideLoadingOf(loading)
          return
        }
      }
      const reply = await methods.clothingSynthesis({ contentId: s.template?.contentId ?? '', taskId: s.taskId })
      if (!open()) return
      hideLoadingOf(loading)
      if (reply.code === 200 && reply.data?.url) s.merchPicture = String(reply.data.url)
      if (reply.message) showToast(reply.message)
    } catch (error) {
      if (!open()) return
      hideLoadingOf(loading)
      const m = failureMessage(error)
      if (m) showToast(m)
    } finally {
      synthesising.value = false
    }
  }

  return { s, task, pick, author, loadTemplates, openTemplates, synthesise, synthesising }
}
