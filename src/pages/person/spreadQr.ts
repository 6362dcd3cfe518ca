// The promotion QR code: the campaign link carrying the user as promoter (under /h5/, on the
// merchant's host), the seven colour schemes of "换种样式" and the share of the same link.
import type { CurrentUser } from '@/api/userApi'
import { links } from '@/app/links'
import type { ShareContent } from '@/common/shareMenu'
import { settings } from '@/config/settings'
import { text } from '@/lib/values'

export interface QrScheme {
  foreground: string
  positionColor: string
  /** The page's background picture (a CSS image). */
  background: string
}

/** The scheme on screen when the page opens. */
export const START_SCHEME: QrScheme = {
  foreground: '#000000',
  positionColor: '#1890ff',
  background: 'linear-gradient(180deg, #0b66c6 0%, #3aa6ff 100%)',
}

const wash = (from: string, to: string) => `linear-gradient(180deg, ${from} 0%, ${to} 100%)`

export const COLOR_LIST: readonly QrScheme[] = [
  { foreground: '#cfdf41', positionColor: '#cfdf41', background: wash('#5b6b00', '#9fae1c') },
  { foreground: '#1890ff', positionColor: '#1890ff', background: wash('#0b4f99', '#3aa6ff') },
  { foreground: '#f38100', positionColor: '#f38100', background: wash('#8a4300', '#e66a00') },
  { foreground: '#a7b6f7', positionColor: '#a7b6f7', background: wash('#3a4fbf', '#7f8fe0') },
  { foreground: '#ad170d', positionColor: '#ad170d', background: wash('#6e0f08', '#c8271f') },
  { foreground: '#c0c4cc', positionColor: '#c0c4cc', background: wash('#4a4f57', '#8a9099') },
  { foreground: '#000000', positionColor: '#1890ff', background: wash('#1d2733', '#2a2e36') },
]

/** One of the seven schemes with equal chances (the one on screen may come again). */
export function pickScheme(random: () => number): QrScheme {
  const i = Math.min(COLOR_LIST.length - 1, Math.floor(random() * COLOR_LIST.length))
  return COLOR_LIST[i]!
}

/** "https://" + host + "/h5/pages/320active/index?userId=…&name=…", the values encoded. */
export function spreadQrLink(user: CurrentUser, host: string): string {
  return `https://${host}/h5${links.active320Index({ userId: text(user.id), name: text(user.account) })}`
}

export const QR_SIZE = 250
export const QR_CENTRE_SIZE = 50
export const SHARE_PICTURE_KEY = '2021-03-27/3fc6c80748182.jpg'

export function spreadShare(link: string): ShareContent {
  return {
    href: link,
    title: '320大学圆梦活动分享',
    summary: '我正在参与320大学圆梦活动，赶紧跟我一起报名体验吧',
    imageUrl: settings.ossBase + SHARE_PICTURE_KEY,
  }
}
