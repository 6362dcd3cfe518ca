// The one share sheet of the app: two WeChat targets and the request each hands to the platform's
// share facility. Sharing pages supply the link, title, summary and picture.
import { pictureAddress } from '@/lib/webUrl'
import type { ShareRequest, ShareScene } from '@/platform/types'

export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareEntry {
  text: string
  icon: string
  provider: 'weixin'
  scene: ShareScene
}

export const SHARE_ENTRIES: readonly ShareEntry[] = [
  { text: '微信好友', icon: 'wechat', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '微信朋友圈', icon: 'wechat-moments', provider: 'weixin', scene: 'WXSenceTimeline' },
]

export const SHARE_CANCEL_TEXT = '取消分享'

/** A link with title, summary and picture (content type 0) to the entry's scene. */
export function shareRequest(entry: ShareEntry, content: ShareContent): ShareRequest {
  return {
    provider: entry.provider,
    scene: entry.scene,
    type: 0,
    href: content.href,
    title: content.title,
    summary: content.summary,
    imageUrl: content.imageUrl,
  }
}

export const SHARE_IMAGE_SUFFIX = '?x-oss-process=image/resize,w_100'

/** The picture a shared goods carries: a copy 100 pixels wide; no picture stays none. */
export function goodsShareImage(picture: string | null | undefined): string {
  const address = pictureAddress(picture)
  return address ? address + SHARE_IMAGE_SUFFIX : ''
}
