/**
 * The one page-test set-up. Call it once in a test file (or a describe block): each test gets a fake
 * server (and fake sockets when asked), the storage it starts from (the agreement popup seen, signed
 * in when asked), fake timers when asked; after each test the dialogs left open are answered,
 * Vant's toasts and dialogs closed, the page unmounted and the fakes restored.
 *
 *   const session = pageSession({ own: ORDER_PAGES, signedIn: USER, fakeTime: '2027-01-01T08:00:00' })
 *   it('...', async () => {
 *     const { app, server } = await session.open('/pages/order/myOrder', { [LIST]: page1 })
 *     await app.tap('取消订单')
 *   })
 *
 * Area kits beside their tests keep only their fixtures (records, routes, readers of their pages).
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { platform } from '@/platform'
import { installFakeServer, type FakeServer, type Routes } from './fakeServer'
import { installFakeSockets, type FakeSockets } from './fakeSocket'
import { answerOpenDialogs, openPage, signIn, type PageDriver } from './pageDriver'

export interface PageSessionOptions {
  /** The real pages (routes); the others are empty stand-ins. Default: the page opened. */
  own?: readonly string[]
  /** Replies every test starts with (a function, for records a test may change). */
  routes?: Routes | (() => Routes)
  /** The user stored as signed in ("phoneToken" sign-in); not signed in when absent. */
  signedIn?: object
  /** The agreement popup counts as seen ("showyinsi"); true unless told. */
  agreementSeen?: boolean
  /** Fake timers from this moment (ISO text), or from now (true); real timers when absent. */
  fakeTime?: string | true
  /** Fake sockets in place of the socket facility. */
  sockets?: boolean
  /** The button that answers a dialog a test left open (a selector); the confirm button unless told. */
  answer?: string
}

export interface OpenedPage {
  app: PageDriver
  server: FakeServer
  sockets: FakeSockets | undefined
}

export interface PageSession {
  /**
   * Opens `url` as the first page, with `routes` added to the test's replies, and lets it load. Opened
   * again in the same test, the page before goes and a fresh server takes over.
   */
  open(url: string, routes?: Routes): Promise<OpenedPage>
  /** The test's fake server (installed before the test runs). */
  server(): FakeServer
  /** The test's fake sockets, when asked for. */
  sockets(): FakeSockets
  /** The page opened by this test. */
  app(): PageDriver
}

export function pageSession(opts: PageSessionOptions = {}): PageSession {
  let server: FakeServer | undefined
  let sockets: FakeSockets | undefined
  let app: PageDriver | undefined

  const freshServer = (): FakeServer =>
    installFakeServer(typeof opts.routes === 'function' ? opts.routes() : (opts.routes ?? {}))

  beforeEach(() => {
    if (opts.fakeTime) vi.useFakeTimers()
    if (typeof opts.fakeTime === 'string') vi.setSystemTime(new Date(opts.fakeTime))
    server = freshServer()
    if (opts.sockets) sockets = installFakeSockets()
    if (opts.agreementSeen !== false) platform.storage.set('showyinsi', 'true')
    if (opts.signedIn) signIn(opts.signedIn)
  })

  afterEach(async () => {
    const settle = (): Promise<unknown> =>
      vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(400) : (app?.flush() ?? Promise.resolve())
    await answerOpenDialogs(opts.answer ?? '.van-dialog__confirm', settle)
    closeDialog()
    closeToast(true)
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(400)
    app?.unmount()
    app = undefined
    server?.restore()
    server = undefined
    sockets = undefined
    vi.useRealTimers()
  })

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`pageSession: no ${what} (outside a test, or not asked for)`)
    return value
  }

  return {
    async open(url, routes = {}) {
      // A second page opened in one test starts over: the first goes, with its server's record.
      if (app) {
        app.unmount()
        server?.restore()
        server = freshServer()
      }
      const s = need(server, 'fake server')
      for (const [key, value] of Object.entries(routes)) s.reply(key, value)
      app = await openPage(url, opts.own ? { own: opts.own } : {})
      await app.flush()
      return { app, server: s, sockets }
    },
    server: () => need(server, 'fake server'),
    sockets: () => need(sockets, 'fake sockets'),
    app: () => need(app, 'page'),
  }
}
