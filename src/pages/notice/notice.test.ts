/*
 * Drives the notices page against a fake server and checks what it shows. `open` installs the
 * server with one list reply, signs in and mounts the page; server and view stay in shared
 * variables that `afterEach` tears down, so `endLine` and later `server.reply` calls need `open`
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { heldReply, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { openPage, signIn, type PageDriver } from '../../../tests/support/pageDriver'

const LIST = 'GET /apilms/system/notification/list'
const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `公告${i + 1}`,
    createTime: '2027-01-02',
    content: `内容${i + 1}`,
  }))

let server: FakeServer
let view: PageDriver | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
  server.restore()
})

async function open(reply: unknown): Promise<PageDriver> {
  server = installFakeServer({ [LIST]: reply })
  signIn()
  view = await openPage('/pages/notice/notice')
  return view
}

const endLine = () => !!view!.page().querySelector('.nomore-data')

describe('system notices', () => {
  // Eight and nine notices pin both sides of the point where the end line appears.
  it.each([
    [8, false],
    [9, true],
  ])('%i notices: end line %s', async (n, shown) => {
    const v = await open({ code: 1, data: notices(n) })
    expect(v.page().querySelectorAll('.notice__item')).toHaveLength(n)
    expect(v.text()).toContain(`公告${n}2027-01-02内容${n}`)
    expect(endLine()).toBe(shown)
  })

  it('an empty or absent list shows the empty marker', async () => {
    const v = await open({ code: 1, data: null })
    expect(v.text()).toContain('暂无数据')
  })

  it('a pull-down shows the marker again, stops the indicator once sent, and keeps only the newest reply', async () => {
    const v = await open({ code: 1, data: notices(2) })
    const first = heldReply({ code: 1, data: notices(1) })
    server.reply(LIST, first.route)
    let stopped = 0
    v.onStopRefresh(() => (stopped += 1))
    await v.fire('pullDownRefresh')
    // The reply is still held here, so the indicator stops on sending, not on the answer.
    expect(stopped).toBe(1)
    expect(v.page().querySelector('[aria-label="加载中"]')).not.toBeNull()
    server.reply(LIST, { code: 1, data: notices(3) })
    await v.fire('pullDownRefresh')
    await v.flush()
    // Released last, the older reply with one notice must not replace the three already listed.
    first.release()
    await v.flush()
    expect(v.page().querySelectorAll('.notice__item')).toHaveLength(3)
  })
})
