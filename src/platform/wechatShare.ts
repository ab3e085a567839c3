import { registerSimulator } from './sim'

// Sharing to WeChat through the phone's share service. On the web the service is simulated:
// the app hands the content over and hears nothing back, as it does on the phone; testers
// read what was handed through window.zorvinSimulator.wechat.shares().

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WeChatShare {
  provider: 'weixin'
  scene: WeChatScene
  /** 2 picture, 4 video */
  type: 2 | 4
  title: string
  imageUrl?: string
  mediaUrl?: string
}

const handed: WeChatShare[] = []

export function shareToWeChat(content: WeChatShare): void {
  handed.push({ ...content })
}

registerSimulator('wechat', { shares: () => handed.map((s) => ({ ...s })) })
