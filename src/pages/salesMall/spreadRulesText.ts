// The fixed rules texts of the promoter scheme, chosen by the `page` of the rules page's address.

export interface RulesSection {
  /**
   * Left out when a page is one plain list, as the team and customer rules are; the general rules
   * give each section a heading.
   */
  head?: string
  lines: string[]
}

export interface RulesPage {
  title: string
  sections: RulesSection[]
}

/**
 * The fee in the fourth section works out like this: of ￥30.00, 1% or ￥0.30 is kept and ￥29.70
 * arrives.
 */
const GENERAL: RulesSection[] = [
  { head: '一、推广佣金', lines: ['推广佣金由商家设置，推广商品时即可看到该商品的佣金。'] },
  {
    head: '二、如何获取佣金',
    lines: [
      '推广员直接推广成交可获得直接佣金；团队成员推广成交，推广员可获得间接佣金。',
      '1、商家设置有效保护期：客户在保护期内与推广员绑定，绑定期间客户购买该商家推广的商品，推广员获得直接佣金。',
      '2、商家未设置有效保护期：客户不与推广员绑定，佣金按客户购买时所通过的推广链接归属。',
    ],
  },
  { head: '三、如何发展我的团队', lines: ['商家开启推广员邀请通道后，推广员才可发展自己的团队。'] },
  {
    head: '四、提现',
    lines: ['每次提现金额不低于￥30，平台收取提现金额的1%作为服务费，实际到账金额为提现金额×（1－1%）。'],
  },
  { head: '五、客户关系建立', lines: ['推广员之间不会互相成为客户。'] },
]

const TEAM: RulesSection[] = [
  {
    lines: [
      '1、团队成员是推广员的下级，团队成员推广的商品成交（且在设定时间内未退款）后，商家将以部分利润奖励推广员。',
      '2、商家允许邀请时，推广员可以邀请他人成为自己的下级。',
      '3、已经是推广员的用户不能接受邀请。',
    ],
  },
]

const CUSTOMER: RulesSection[] = [
  {
    lines: [
      '1、客户列表中是当前与推广员绑定的客户，客户在线购买商家推广的商品，推广员可获得奖励。',
      '2、在保护期内，其他人无法绑定该客户。',
      '3、商家设置了保护期时，非推广员且未与他人绑定的用户通过推广员的链接登录即与推广员绑定，绑定从此时起至保护期结束。',
      '4、商家未设置保护期时不产生绑定关系，以客户购买时所通过的链接为准。',
    ],
  },
]

/**
 * Matches the exact names only. A missing or unknown page still gets the general title, but with
 * no sections, so the page shows a title above an empty body instead of failing.
 */
export function rulesPage(page: string | undefined): RulesPage {
  if (page === 'spreadrules') return { title: '推广规则', sections: GENERAL }
  if (page === 'myteam') return { title: '团队规则', sections: TEAM }
  if (page === 'mycustomer') return { title: '客户规则', sections: CUSTOMER }
  return { title: '推广规则', sections: [] }
}
