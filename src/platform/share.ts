// The phone's share service for WeChat and Weibo, simulated on the web. A link share asks in
// a sheet ("Share" / "Cancel") unless the tester scripted the outcome under `zorvinSim` key
// `share`: { "share": "success" | "fail" | "cancel" }. What was shared is kept for testers in
// `window.zorvinSimulator.share.sent()`.
import { registerSimulator, sim } from './sim'
import { showConfirm } from './ui'

export type ShareProvider = 'weixin' | 'sinaweibo'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface LinkShare {
  provider: ShareProvider
  scene?: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareError {
  errMsg: string
}

const sent: LinkShare[] = []
registerSimulator('share', { sent: () => sent.map((s) => ({ ...s })) })

const NAMES: Record<string, string> = {
  'weixin:WXSceneSession': 'WeChat',
  'weixin:WXSceneTimeline': 'WeChat Moments',
  'sinaweibo:': 'Weibo',
}

export async function shareLink(share: LinkShare): Promise<void> {
  if (!/^https?:\/\//i.test(share.href)) throw { errMsg: 'share:fail invalid link' } satisfies ShareError
  const scripted = typeof sim.share === 'string' ? sim.share : ''
  let outcome = scripted
  if (!outcome) {
    const name = NAMES[`${share.provider}:${share.scene ?? ''}`] ?? share.provider
    outcome = (await showConfirm({
      title: name,
      content: share.title || share.href,
      confirmText: 'Share',
      cancelText: 'Cancel',
      phone: true,
      // the sharing app's back returns to this one with the share cancelled
      backDeclines: true,
    }))
      ? 'success'
      : 'cancel'
  }
  if (outcome === 'cancel') throw { errMsg: 'share:fail cancel' } satisfies ShareError
  if (outcome !== 'success') throw { errMsg: 'share:fail' } satisfies ShareError
  sent.push({ ...share })
}
