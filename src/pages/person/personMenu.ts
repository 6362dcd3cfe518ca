// The Me tab's rules: who counts as the guest, who sees the pay list, what the menu shows, and what
// the real-name step does with the answer of `isItCertified`.
import type { CurrentUser } from '@/api/userApi'
import { links, type PageLink } from '@/app/links'
import { text } from '@/lib/values'

/** The pay list is for the listed accounts only, compared as exact text (no trimming either side). */
export function seesPayList(account: unknown, accounts: readonly string[]): boolean {
  return typeof account === 'string' && accounts.includes(account)
}

/** The guest is told by `account` alone; no account is no guest. */
export function isGuest(user: CurrentUser, guestAccount: string): boolean {
  return typeof user.account === 'string' && user.account !== '' && user.account === guestAccount
}

export type MenuAction = 'promoter' | 'copyCode' | 'identify' | 'cancelAccount'

export interface MenuEntry {
  title: string
  /** The text on the right; none for an entry with an arrow only. */
  value?: string
  /** A page to push, or an action of the tab. */
  open?: PageLink
  action?: MenuAction
  arrow: boolean
}

/** The three groups of the menu, top to bottom; "退出登录" is the page's own last row. */
export function menuGroups(
  user: CurrentUser,
  opts: { guestAccount: string; version: string; showPayList: boolean },
): MenuEntry[][] {
  const guest = isGuest(user, opts.guestAccount)
  const id = text(user.id).trim()
  const shop: (MenuEntry | false)[] = [
    { title: '我的订单', open: links.myOrder(), arrow: true },
    { title: '推广中心', action: 'promoter', arrow: true },
    { title: '优惠券', open: links.couponsIndex(), arrow: true },
    !guest && { title: '我的推广码', open: links.tuiguangma(), arrow: true },
    // Without an id there is nothing to copy: the row shows "暂无" and offers no copy.
    { title: '我的推荐码', value: id || '暂无', action: id ? 'copyCode' : undefined, arrow: false },
    opts.showPayList && { title: '用户支付情况', open: links.payList(), arrow: true },
    { title: '积分入户统计', open: links.userListOfIntergral(), arrow: true },
    { title: '用户协议与隐私政策', open: links.yinsi(), arrow: true },
    { title: '公告', open: links.notice(), arrow: true },
    !guest && { title: '实名认证', action: 'identify', arrow: true },
    { title: '注销账户', action: 'cancelAccount', arrow: true },
  ]
  return [
    [
      { title: '个人信息', open: links.personInfo(), arrow: true },
      { title: '修改密码', open: links.changePwd(), arrow: true },
      { title: '版本号', value: opts.version, arrow: false },
    ],
    shop.filter((e): e is MenuEntry => e !== false),
  ]
}

export type CertifiedStep =
  | { kind: 'toast'; text: string }
  /** Ask the user to confirm the name and ID number before the face registration. */
  | { kind: 'confirm'; content: string }

/** What the answer of `isItCertified` leads to: only the texts "1" and "0" are answers of their own. */
export function certifiedStep(data: unknown, user: CurrentUser): CertifiedStep {
  if (data === '1') return { kind: 'toast', text: '您已经认证过了，请勿重复认证' }
  if (data === '0') return { kind: 'toast', text: '实名认证失败，请联系管理员' }
  return {
    kind: 'confirm',
    content: `您的姓名是：${text(user.cname)}；身份证号码是：${text(user.identity)}。`,
  }
}
