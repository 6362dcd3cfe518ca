// Small readers for request fields shared by the API handlers.
import { bodyFields, type ParsedBody } from '../body.ts'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** A body field as text ("" when absent); numbers are accepted as their text. */
export function field(body: ParsedBody, name: string): string {
  const value = bodyFields(body)[name]
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** 138****0001: what the console may show of a phone number. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}

export function isForm(body: ParsedBody): boolean {
  return body.kind === 'form'
}

export interface Paging {
  offset: number
  limit: number
}

/** `offset` (page number from 1) and `limit` of a paged request; undefined when they are not numbers. */
export function paging(query: URLSearchParams, defaultLimit = 10): Paging | undefined {
  const offset = Number(query.get('offset') ?? '1')
  const limit = Number(query.get('limit') ?? String(defaultLimit))
  if (!Number.isInteger(offset) || offset < 1 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
    return undefined
  }
  return { offset, limit }
}

export function page<T>(items: T[], { offset, limit }: Paging): { content: T[]; totalElements: number } {
  return { content: items.slice((offset - 1) * limit, offset * limit), totalElements: items.length }
}

/** Parses the server's date-time text ("2024-03-01 09:00:00", local time). */
export function parseServerTime(value: string): number {
  return new Date(value.replace(/-/g, '/')).getTime()
}

/** An object key under /oss/ as a full address on this server ("" stays ""). */
export function mediaUrl(origin: string, key: string): string {
  return key ? `${origin}/oss/${key}` : ''
}
