/*
 * Lays a share request out as rows of a sheet and turns the user's answer into the promise's
 * outcome: confirm resolves, cancel rejects with an `errMsg` record.
 */
import { createLogger } from './log'
import { openSheet } from './overlay'
import type { ShareFacility, ShareRequest } from './types'

const log = createLogger('share')

const SCENE_NAMES: Record<string, string> = {
  WXSceneSession: '微信好友',
  WXSenceTimeline: '微信朋友圈',
}

/** Stand-in of the WeChat share sheet: shows what would be sent; nothing leaves the browser. */
export const standInShare: ShareFacility = {
  async share(req: ShareRequest): Promise<void> {
    // Missing texts become empty strings, so these four rows stay in place; a scene outside the
    // map shows its raw value.
    const rows = [
      { label: '分享到', value: SCENE_NAMES[req.scene] ?? req.scene },
      { label: '标题', value: req.title ?? '' },
      { label: '摘要', value: req.summary ?? '' },
      { label: '链接', value: req.href ?? '' },
    ]
    if (req.imageUrl) rows.push({ label: '图片', value: req.imageUrl })
    const ok = await openSheet({
      title: '分享',
      note: '浏览器版本不连接微信，确认后不会真正发送',
      rows,
      confirmText: '分享',
      cancelText: '取消',
    })
    if (!ok) throw { errMsg: 'share:fail cancel' }
    log.info('stand-in share confirmed', req.scene)
  },
}
