// The stand-in server's memory: users, tokens, SMS codes, uploads, the catalogue, and what the control
// API records and injects. reset() seeds it again from the fixture files.
import { randomDigits, randomToken } from './crypto.ts'
import { demoColumns, demoGoods, demoMemberGoods, demoNotices, demoSlides } from './fixtures/catalogue.ts'
import { demoImages } from './fixtures/images.ts'
import { demoUsers, ROLE_LEARNER, DEFAULT_BUSINESS_ID } from './fixtures/users.ts'
import { demoVersion } from './fixtures/version.ts'
import type {
  AppVersionInfo,
  ColumnFixture,
  GoodsFixture,
  MemberGoodsFixture,
  NoticeRecord,
  SlideRecord,
  UserRecord,
} from './records.ts'
import type { ServerSettings } from './settings.ts'

export const TOKEN_LIFETIME_S = 12 * 3600
const SMS_LIFETIME_MS = 5 * 60 * 1000
/** Wrong guesses after which an SMS code is void (a six-digit code must not be guessable). */
const SMS_MAX_ATTEMPTS = 5
const WX_CODE_LIFETIME_MS = 5 * 60 * 1000
/** Oldest entries of the request log are dropped beyond this, so a long dev session stays small. */
const REQUEST_LOG_LIMIT = 10000

export type TokenKind = 'phone' | 'bearer'
export type SmsPurpose =
  'login' | 'register' | 'changePhone' | 'changePwd' | 'promoterApply' | 'realName' | 'points' | 'signUp'

export interface TokenRecord {
  userId: number
  kind: TokenKind
  expiresAt: number
}

interface SmsCode {
  code: string
  expiresAt: number
  attempts: number
}

export interface RequestLogEntry {
  seq: number
  time: string
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  status?: number
  injected?: boolean
}

/**
 * What the real handler's reply becomes when an injection lets the handler run first: the
 * connection dropped, a body that is not JSON, `{}`, or the reply's JSON without its `code`.
 */
export const AFTER_HANDLER = ['drop', 'notJson', 'empty', 'codeless'] as const
export type AfterHandler = (typeof AFTER_HANDLER)[number]

export interface InjectedReply {
  code?: unknown
  msg?: unknown
  data?: unknown
  body?: unknown
  status?: number
  delayMs?: number
  drop?: boolean
  /** The handler runs (its work is done), then its reply is lost or spoiled this way. */
  afterHandler?: AfterHandler
}

export interface Injection {
  id: number
  method: string
  path: string
  remaining: number
  reply: InjectedReply
}

export interface StoredObject {
  contentType: string
  data: Buffer
}

export interface SocketRecord {
  id: number
  path: string
  query: Record<string, string>
  openedAt: string
  closedAt?: string
  received: string[]
}

export class StandInState {
  users: UserRecord[] = []
  readonly tokens = new Map<string, TokenRecord>()
  private readonly smsCodes = new Map<string, SmsCode>()
  /** Last code generated per phone, for the control API. */
  readonly lastSms = new Map<string, string>()
  private readonly wxCodes = new Map<string, { openId: string; expiresAt: number }>()
  readonly objects = new Map<string, StoredObject>()
  /** The version service's reply data; fields may be left out to test a reply that lacks them. */
  version: Partial<AppVersionInfo> = { ...demoVersion }
  goods: GoodsFixture[] = []
  columns: ColumnFixture[] = []
  memberGoods: MemberGoodsFixture[] = []
  slides: SlideRecord[] = []
  notices: NoticeRecord[] = []
  requests: RequestLogEntry[] = []
  injections: Injection[] = []
  sockets: SocketRecord[] = []
  private seq = 0
  private injectionSeq = 0

  constructor(
    readonly settings: ServerSettings,
    /** Reseeds the areas' own data (see areas/) with every reset. */
    private readonly resetAreas: (state: StandInState) => void = () => {},
  ) {
    this.reset()
  }

  reset(): void {
    this.users = demoUsers(this.settings.guestAccount).map((u) => ({ ...u, roleIds: [...u.roleIds] }))
    this.tokens.clear()
    this.smsCodes.clear()
    this.lastSms.clear()
    this.wxCodes.clear()
    this.objects.clear()
    for (const [key, svg] of Object.entries(demoImages)) {
      this.objects.set(key, { contentType: 'image/svg+xml', data: Buffer.from(svg, 'utf8') })
    }
    this.version = { ...demoVersion }
    this.goods = demoGoods.map((g) => ({ ...g }))
    this.columns = demoColumns.map((c) => ({ ...c, goodsIds: [...c.goodsIds] }))
    this.memberGoods = demoMemberGoods.map((m) => ({ ...m }))
    this.slides = demoSlides.map((s) => ({ ...s }))
    this.notices = demoNotices.map((n) => ({ ...n }))
    this.requests = []
    this.injections = []
    this.sockets = []
    this.seq = 0
    this.injectionSeq = 0
    this.resetAreas(this)
  }

  userByPhone(phone: string): UserRecord | undefined {
    return this.users.find((u) => u.phone === phone)
  }

  userByAccount(account: string): UserRecord | undefined {
    return this.users.find((u) => u.account === account)
  }

  userById(id: number): UserRecord | undefined {
    return this.users.find((u) => u.id === id)
  }

  /** A new self-registered user: account = phone, not certified, an ordinary learner. */
  addUser(phone: string): UserRecord {
    const id = Math.max(0, ...this.users.map((u) => u.id)) + 1
    const linkId = Math.max(0, ...this.users.map((u) => u.linkId)) + 1
    const user: UserRecord = {
      id,
      account: phone,
      phone,
      password: null,
      cname: '',
      avatar: '',
      identity: '',
      email: '',
      groupId: null,
      groupName: '',
      jobTypeName: '',
      businessId: DEFAULT_BUSINESS_ID,
      linkId,
      unionId: '',
      openId: '',
      roleIds: [ROLE_LEARNER],
      certification: 'uncertified',
    }
    this.users.push(user)
    return user
  }

  issueToken(user: UserRecord, kind: TokenKind): { token: string; expiresIn: number } {
    const token = randomToken()
    this.tokens.set(token, { userId: user.id, kind, expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000 })
    return { token, expiresIn: TOKEN_LIFETIME_S }
  }

  /** The user of a token, or undefined for an unknown, revoked or expired one. */
  userOfToken(token: string): UserRecord | undefined {
    const record = this.tokens.get(token)
    if (!record) return undefined
    if (record.expiresAt <= Date.now()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.userById(record.userId)
  }

  /** The kind of an issued token (which sign-in made it), or undefined for an unknown one. */
  tokenKind(token: string): TokenKind | undefined {
    return this.tokens.get(token)?.kind
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** Ends every sign-in of a user (after a change of phone number or password). */
  revokeTokensOf(userId: number): void {
    for (const [token, record] of this.tokens) if (record.userId === userId) this.tokens.delete(token)
  }

  /** A fresh six-digit code for the phone; never the code the app refuses on the device. */
  issueSms(phone: string, purpose: SmsPurpose): string {
    let code = randomDigits(6)
    while (code === this.settings.refusedSmsCode) code = randomDigits(6)
    this.smsCodes.set(`${purpose}:${phone}`, { code, expiresAt: Date.now() + SMS_LIFETIME_MS, attempts: 0 })
    this.lastSms.set(phone, code)
    return code
  }

  /** Checks and, when it matches, uses up the phone's code. */
  useSms(phone: string, purpose: SmsPurpose, code: string): boolean {
    const key = `${purpose}:${phone}`
    const record = this.smsCodes.get(key)
    if (!record || record.expiresAt <= Date.now()) {
      this.smsCodes.delete(key)
      return false
    }
    if (record.code !== code) {
      record.attempts += 1
      if (record.attempts >= SMS_MAX_ATTEMPTS) this.smsCodes.delete(key)
      return false
    }
    this.smsCodes.delete(key)
    return true
  }

  issueWxCode(openId: string): string {
    const code = randomToken(16)
    this.wxCodes.set(code, { openId, expiresAt: Date.now() + WX_CODE_LIFETIME_MS })
    return code
  }

  /** The WeChat identity of a one-time authorisation code; the code is used up. */
  useWxCode(code: string): string | undefined {
    const record = this.wxCodes.get(code)
    this.wxCodes.delete(code)
    return record && record.expiresAt > Date.now() ? record.openId : undefined
  }

  logRequest(entry: Omit<RequestLogEntry, 'seq' | 'time'>): RequestLogEntry {
    const full: RequestLogEntry = { seq: ++this.seq, time: new Date().toISOString(), ...entry }
    this.requests.push(full)
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT)
    return full
  }

  addInjection(method: string, path: string, times: number, reply: InjectedReply): Injection {
    const injection: Injection = {
      id: ++this.injectionSeq,
      method: method.toUpperCase(),
      path,
      remaining: times,
      reply,
    }
    this.injections.push(injection)
    return injection
  }

  /** Takes one use of the first injection that matches the request. */
  takeInjection(method: string, path: string): Injection | undefined {
    const index = this.injections.findIndex(
      (i) => (i.method === '*' || i.method === method) && matchInjectedPath(i.path, path),
    )
    if (index < 0) return undefined
    const injection = this.injections[index]!
    injection.remaining -= 1
    if (injection.remaining <= 0) this.injections.splice(index, 1)
    return injection
  }
}

/** An injected path matches exactly, or as a prefix when it ends in "*". */
function matchInjectedPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path
}
