/*
 * Covers the chat from its text formats up to a page's connection. The first groups call the
 * address, outgoing and incoming frame functions directly, with serverFrame making the encrypted
 * input. The last group drives createChatSocket over fake sockets: the test plays the server by
 * accepting, pushing and dropping, then reads the rows and open states the handlers collected. A
 * connection must be accepted before a send can succeed.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { platform, setPlatform } from '@/platform'
import { installFakeSockets, serverFrame } from '../../tests/support/fakeSocket'
import { chatAddress, createChatSocket, outgoingFrame, rowOfFrame, type ChatRow } from './chatSocket'

describe('chat address', () => {
  // The second row shows why values are encoded: a raw "&x=1" in the room would become a query
  // parameter of its own. The third passes a number and a missing name, which become "57" and an
  // empty value.
  it.each([
    ['88', '张三', 'ws://h/ws?roomNumber=88&active=join&userName=%E5%BC%A0%E4%B8%89'],
    ['8&x=1', 'a b#c', 'ws://h/ws?roomNumber=8%26x%3D1&active=join&userName=a%20b%23c'],
    [57, undefined, 'ws://h/ws?roomNumber=57&active=join&userName='],
  ])('room %s, user %s', (room, name, url) => {
    expect(chatAddress(room, name, 'ws://h')).toBe(url)
  })
})

describe('outgoing frame', () => {
  it('is plain JSON with roomNumber, userName, content, avatar in this order', () => {
    // Compared as raw text, because parsing the JSON first would hide a change in key order.
    expect(outgoingFrame('88', { cname: '张三', avatar: 'https://a/p.png' }, '你好')).toBe(
      '{"roomNumber":"88","userName":"张三","content":"你好","avatar":"https://a/p.png"}',
    )
  })
  // A null name and an absent avatar both become empty texts, and the numeric room 5 is sent as
  // "5", so all four keys are present in the frame.
  it('sends empty texts for a user without name or avatar', () => {
    expect(JSON.parse(outgoingFrame(5, { cname: null }, 'x'))).toEqual({
      roomNumber: '5',
      userName: '',
      content: 'x',
      avatar: '',
    })
  })
})

describe('incoming frame', () => {
  const NOT_JSON = 'not json {'
  // Each case is a name, the raw frame and the expected row, with null for a dropped frame. An
  // avatar that is not an http(s) address costs only the picture: the row stays, with an empty
  // imgSrc.
  const cases: [string, string, ChatRow | null][] = [
    [
      'a message',
      serverFrame({ userName: '李四', content: '<b>hi</b>', avatar: 'https://a/1.png' }),
      { from: 'message', name: '李四', msg: '<b>hi</b>', imgSrc: 'https://a/1.png' },
    ],
    [
      'a message without avatar',
      serverFrame({ userName: '李四', content: 'hi' }),
      { from: 'message', name: '李四', msg: 'hi', imgSrc: '' },
    ],
    [
      'an empty message',
      serverFrame({ userName: '', content: '' }),
      { from: 'message', name: '', msg: '', imgSrc: '' },
    ],
    ...(
      [
        ['http', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
        ['a javascript address', 'javascript:alert(1)', ''],
        ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', ''],
        ['a relative path', '/pages/person/index', ''],
        ['a protocol-relative address', '//evil.example/a.png', ''],
        ['not a text', 42, ''],
      ] as const
    ).map(([kind, avatar, imgSrc]): [string, string, ChatRow] => [
      `an avatar of ${kind}`,
      serverFrame({ userName: '李四', content: 'hi', avatar }),
      { from: 'message', name: '李四', msg: 'hi', imgSrc },
    ]),
    [
      'a notice',
      serverFrame({ userName: '系统通知', content: '欢迎张三进入直播间' }),
      { from: 'notice', name: '欢迎张三进入直播间' },
    ],
    ['an empty notice', serverFrame({ userName: '系统通知', content: '' }), { from: 'notice', name: '' }],
    ['plain JSON (not encrypted)', '{"userName":"x","content":"y"}', null],
    ['a frame under another key', serverFrame({ userName: 'x', content: 'y' }, 'ZZZZZZZZZZZZZZZZ'), null],
    ['Base64 that is not a cipher text of the key', serverFrame({}).slice(0, 0) + 'bm90IGpzb24=', null],
    ['encrypted text that is not JSON', platform.aes.encrypt(NOT_JSON, settings.chatKey, 'ECB'), null],
    ['encrypted JSON that is not an object', serverFrame([] as unknown as Record<string, unknown>), null],
  ]
  it.each(cases)('%s', (_name, frame, row) => {
    // Dropped frames log a warning, which is silenced here to keep the test output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(rowOfFrame(frame, settings.chatKey)).toEqual(row)
  })
  // In the table, null could equally come from a failed decryption. Getting the exact text back
  // here rules that out for this frame.
  it('the non-JSON case decrypts with the chat key, so it is the parse that drops it', () => {
    const frame = platform.aes.encrypt(NOT_JSON, settings.chatKey, 'ECB')
    expect(platform.aes.decrypt(frame, settings.chatKey, 'ECB')).toBe(NOT_JSON)
  })
})

describe('chat connection of a page', () => {
  // Nothing connects until a test calls open, so the sockets list starts empty, and both arrays
  // record handler calls in order.
  function setup() {
    const sockets = installFakeSockets()
    const rows: ChatRow[] = []
    const openStates: boolean[] = []
    const chat = createChatSocket({ onRow: (r) => rows.push(r), onOpenChange: (o) => openStates.push(o) })
    return { sockets, rows, openStates, chat }
  }

  it('sends only while open; a send before the open event or after a close fails', () => {
    const { sockets, chat, openStates } = setup()
    chat.open('88', { cname: '张三', avatar: '' })
    const conn = sockets.connections[0]!
    expect(chat.send('早')).toBe(false)
    conn.accept()
    expect(chat.send('早')).toBe(true)
    // One frame only: the message refused before the open event was not queued for later.
    expect(conn.sent).toEqual(['{"roomNumber":"88","userName":"张三","content":"早","avatar":""}'])
    conn.drop()
    expect(chat.send('早')).toBe(false)
    // Refused sends report nothing; only real changes of the open state reach the handler.
    expect(openStates).toEqual([true, false])
  })

  it('opening again closes the first connection; rows keep coming into the same list', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { sockets, chat, rows } = setup()
    chat.open('88', { cname: '张三' })
    const first = sockets.connections[0]!
    first.accept()
    first.push(serverFrame({ userName: '系统通知', content: '欢迎' }))
    // The second open closes the first connection and takes its place as the current one, and from
    // then on events of the first no longer match it.
    chat.open('88', { cname: '张三' })
    expect(first.closed).toBe(true)
    const second = sockets.connections[1]!
    second.accept()
    // A late frame of the replaced connection is ignored.
    first.push(serverFrame({ userName: 'old', content: 'late' }))
    second.push('garbage')
    second.push(serverFrame({ userName: '李四', content: 'hi' }))
    // A notice carries its text in name, hence the first entry. The late frame and the garbage
    // left no row.
    expect(rows.map((r) => r.name)).toEqual(['欢迎', '李四'])
    expect(sockets.connections.filter((c) => !c.closed)).toHaveLength(1)
    expect(chat.isOpen()).toBe(true)
  })

  it('a connection that cannot be created is reported, not thrown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setPlatform({
      socket: {
        connect: () => {
          throw new Error('bad url')
        },
        closeDefault: () => {},
      },
    })
    // onOpenChange is left out on purpose of being optional; the failed connect must work without
    // it.
    const chat = createChatSocket({ onRow: () => {} })
    expect(() => chat.open('1', {})).not.toThrow()
    expect(warn.mock.calls).toEqual([['[chatSocket]', 'chat connect failed', 'bad url']])
    expect(chat.send('x')).toBe(false)
    // With no connection held, close returns at once.
    expect(() => chat.close()).not.toThrow()
  })

  it('a connection error and a failing close are only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { sockets, chat } = setup()
    chat.open('1', {})
    const conn = sockets.connections[0]!
    conn.accept()
    conn.handlers.onError?.({ errMsg: 'network' })
    // An error alone leaves the connection as it is.
    expect(chat.isOpen()).toBe(true)
    // The socket's own close throws, yet the chat must still end up closed: the connection is
    // forgotten before the call, and the open state is cleared after the catch.
    vi.spyOn(conn, 'close').mockImplementation(() => {
      throw new Error('already gone')
    })
    expect(() => chat.close()).not.toThrow()
    expect(chat.isOpen()).toBe(false)
    expect(warn.mock.calls).toEqual([
      ['[chatSocket]', 'chat connection error', 'network'],
      ['[chatSocket]', 'chat close failed', 'already gone'],
    ])
  })

  it('close clears the open state and a second close asks nothing', () => {
    const { sockets, chat } = setup()
    chat.open('1', {})
    sockets.connections[0]!.accept()
    const spy = vi.spyOn(sockets.connections[0]!, 'close')
    chat.close()
    chat.close()
    // The first close already dropped the reference, so the second finds no connection and never
    // reaches the socket.
    expect(spy).toHaveBeenCalledTimes(1)
    expect(chat.isOpen()).toBe(false)
  })
})
