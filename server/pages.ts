// Outside pages the app visits, stood in for locally: WeChat's authorisation page, the IP-lookup
// page and the website filing-record page.
import { escapeHtml, html, text, type Reply } from './envelope.ts'
import { DEMO_WX_OPEN_ID } from './fixtures/users.ts'
import type { RequestContext, Router } from './router.ts'

/**
 * Serves a two-step authorisation flow and two plain information pages, all without sign-in. The
 * GET page checks the request and writes the accepted values into hidden fields; the POST checks
 * them again, issues a code and redirects to the return address. No state is kept between the two
 * steps, so the form must carry everything the second check needs.
 */
const AUTHORIZE = '/wxauth/connect/oauth2/authorize'
const CONFIRM = `${AUTHORIZE}/confirm`
const SCOPES = ['snsapi_userinfo', 'snsapi_base']

/** The stand-in's own public address as the IP-lookup page reports it (a documentation address). */
export const DEMO_PUBLIC_IP = '203.0.113.7'

/**
 * Query values decoded by percent-escapes only: the app percent-encodes `state`, so a "+" in it is
 * literal and must come back as a "+", not as the blank that form decoding would make of it.
 */
export function rawQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    // Splits at the first "=" only, so `a=b=c` gives the name `a` and the value `b=c`; a pair
    // without "=" gets an empty value.
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s)
      } catch {
        // A malformed escape such as `%zz` makes `decodeURIComponent` throw; the text is then kept
        // as sent.
        return s
      }
    }
    // The first of repeated names wins: `state=a&state=b` gives `a`.
    out[decode(name)] ??= decode(value)
  }
  return out
}

/**
 * Only the title is escaped here. `body` goes in as markup, so callers must escape each value they
 * put into it.
 */
function page(title: string, body: string, status = 200): Reply {
  return html(
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${escapeHtml(title)}</title><style>` +
      'body{font-family:sans-serif;margin:0;padding:48px 24px;text-align:center;color:#333;background:#f7f7f7}' +
      'button{background:#07c160;color:#fff;border:0;border-radius:6px;font-size:17px;padding:12px 0;width:100%;max-width:320px}' +
      '.note{color:#888;font-size:14px;margin:16px 0 40px}</style></head>' +
      `<body>${body}</body></html>`,
    status,
  )
}

/** Hosts WeChat may send the user back to: loopback and the site address setting. */
function allowedReturn(target: string, siteAddress: string): URL | undefined {
  let url: URL
  try {
    url = new URL(target)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  let siteHost: string
  try {
    siteHost = siteAddress ? new URL(siteAddress).host : ''
  } catch {
    // An empty or unparsable site address leaves only loopback allowed, since an http or https URL
    // never has an empty host.
    siteHost = ''
  }
  // `hostname` leaves out the port, so loopback is accepted on any port, while the site address is
  // compared by `host` and must match in port too.
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)
  return loopback || url.host === siteHost ? url : undefined
}

interface AuthorizeRequest {
  appid: string
  redirectUri: URL
  scope: string
  state: string
}

/**
 * Both steps call this, and tell success from a ready 400 page by the presence of `redirectUri`.
 * Failures are shown here instead of being sent to the return address, which may itself be what
 * was refused.
 */
function checkAuthorize(ctx: RequestContext, values: Record<string, string>): AuthorizeRequest | Reply {
  const fail = (why: string) =>
    page('微信授权', `<h2>授权失败</h2><p class="note">${escapeHtml(why)}</p>`, 400)
  if (values.appid !== ctx.state.settings.wxAppId) return fail('appid 参数错误')
  if (values.response_type !== 'code') return fail('response_type 参数错误')
  const scope = values.scope ?? ''
  if (!SCOPES.includes(scope)) return fail('scope 参数错误')
  const redirectUri = allowedReturn(values.redirect_uri ?? '', ctx.state.settings.siteAddress)
  if (!redirectUri) return fail('redirect_uri 参数错误')
  return { appid: values.appid, redirectUri, scope, state: values.state ?? '' }
}

function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
}

/** The return address with `code` and `state` added to its query (before any fragment). */
export function returnAddress(target: URL, code: string, state: string): string {
  // Works on a copy, so the caller's URL stays unchanged.
  const url = new URL(target.href)
  const extra = `code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`
  // `?sessionNo=7` becomes `?sessionNo=7&code=…&state=…`. Setting `search` leaves a fragment in
  // place after the query.
  url.search = url.search ? `${url.search}&${extra}` : `?${extra}`
  return url.href
}

export function pageRoutes(router: Router): void {
  const open = { anonymous: true }

  router.get(
    AUTHORIZE,
    (ctx) => {
      // Cuts the query from the raw request URL, because `rawQuery` needs the escapes still
      // undecoded.
      const search = ctx.req.url?.includes('?') ? ctx.req.url.slice(ctx.req.url.indexOf('?')) : ''
      const checked = checkAuthorize(ctx, rawQuery(search))
      if (!('redirectUri' in checked)) return checked
      const what =
        checked.scope === 'snsapi_userinfo' ? '获得你的公开信息（昵称、头像等）' : '获得你的身份标识'
      return page(
        '微信授权',
        '<h2>微信授权</h2>' +
          `<p>Veltrin 申请${escapeHtml(what)}</p>` +
          '<p class="note">本地演示服务器代替微信的授权页面</p>' +
          `<form method="post" action="${CONFIRM}">` +
          hidden('appid', checked.appid) +
          hidden('redirect_uri', checked.redirectUri.href) +
          hidden('response_type', 'code') +
          hidden('scope', checked.scope) +
          hidden('state', checked.state) +
          '<button type="submit">允许</button></form>',
      )
    },
    open,
  )

  router.post(
    CONFIRM,
    (ctx) => {
      if (ctx.body.kind !== 'form') return page('微信授权', '<h2>授权失败</h2>', 400)
      const checked = checkAuthorize(ctx, ctx.body.value)
      if (!('redirectUri' in checked)) return checked
      // Issued only after the checks pass, and for the same demo open id at each approval, so
      // whoever taps the button ends up as the same WeChat user.
      const code = ctx.state.issueWxCode(DEMO_WX_OPEN_ID)
      return {
        status: 302,
        headers: { Location: returnAddress(checked.redirectUri, code, checked.state) },
        body: '',
      }
    },
    open,
  )

  router.get('/ip', () => text(`您的IP地址是：[${DEMO_PUBLIC_IP}] 来自：本地`), open)

  router.get(
    '/beian',
    (ctx) => {
      const { filingNumber, companyName } = ctx.state.settings
      return page(
        '网站备案信息',
        '<h2>网站备案信息</h2>' +
          `<p>备案号：${escapeHtml(filingNumber)}</p>` +
          `<p>主办单位：${escapeHtml(companyName)}</p>` +
          '<p class="note">本地演示服务器提供的备案信息页面</p>',
      )
    },
    open,
  )
}
