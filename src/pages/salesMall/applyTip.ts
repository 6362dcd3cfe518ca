// Which review screen a promoter application shows, by the `status` of the page's address.

export interface TipScreen {
  /** Vant icon: an hourglass, an information sign, a check mark. */
  icon: 'underway-o' | 'info-o' | 'success'
  text: string
}

export function tipScreen(status: string | undefined, reason: string): TipScreen {
  if (status === '2')
    return { icon: 'underway-o', text: '您的推广员资格申请正在审核中，审核通过后通过消息查看' }
  if (status === '4') return { icon: 'info-o', text: `您的推广员资格申请已被驳回，理由是：${reason}` }
  return { icon: 'success', text: '您的推广员资格申请已提交，待商家审核' }
}
