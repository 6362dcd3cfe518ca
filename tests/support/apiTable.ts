/**
 * Case tables for the API table modules: each case makes one call through the real request client
 * against the fake server and states what the server receives.
 *
 *   describeCalls([
 *     { name: 'orderDetail', call: () => goodsApi.orderDetail(9), method: 'GET',
 *       path: '/apigoods/order/pay/findOrderDetail/9', auth: true },
 *   ])
 *
 * Every call is made signed in ("phoneToken"), so `auth` tells whether the Authorization header
 * went out (false: an anonymous call).
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { PathValueError } from '@/api/path'
import { installFakeServer, type FakeServer } from './fakeServer'

export interface CallCase {
  name: string
  call: () => Promise<unknown>
  method: 'GET' | 'POST'
  /** Path relative to baseUrl, without the query. */
  path: string
  /** The query text exactly as sent, without "?"; "" when none. */
  search?: string
  /** The parsed body; undefined when no body is sent. */
  body?: unknown
  /** Expected Content-Type; defaults to JSON when a body is sent, none otherwise. */
  contentType?: string
  auth: boolean
}

function useServer(): () => FakeServer {
  let server: FakeServer
  beforeEach(() => {
    server = installFakeServer({ 'GET *': { code: 1, data: null }, 'POST *': { code: 1, data: null } })
    platform.storage.set('loginType', 'phoneToken')
    platform.storage.set('token', 'TK')
    return () => server.restore()
  })
  return () => server
}

export function describeCalls(cases: CallCase[]): void {
  describe('calls', () => callCases(cases))
}

function callCases(cases: CallCase[]): void {
  const server = useServer()
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.call()
    expect(server().requests).toHaveLength(1)
    const req = server().requests[0]!
    const contentType = req.header['Content-Type']
    expect({
      method: req.method,
      path: req.path,
      search: req.search,
      body: req.body,
      contentType,
      auth: req.header.Authorization === 'PHONE-TOKEN TK',
    }).toEqual({
      method: c.method,
      path: c.path,
      search: c.search ?? '',
      body: c.body,
      contentType: c.contentType ?? (c.body === undefined ? undefined : 'application/json'),
      auth: c.auth,
    })
  })
}

/** Calls whose path value is refused: the promise rejects with PathValueError and nothing is sent. */
export function describeRefusals(cases: [name: string, call: () => Promise<unknown>][]): void {
  describe('refused path values', () => refusalCases(cases))
}

function refusalCases(cases: [name: string, call: () => Promise<unknown>][]): void {
  const server = useServer()
  it.each(cases)('%s is refused without a call', async (_name, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(call()).rejects.toBeInstanceOf(PathValueError)
    expect(server().requests).toEqual([])
  })
}
