/*
 * Pins the text in which a page packs its fields before leaving for WeChat and from which it
 * restores them on return. A codec joins the field values with "AA" in a fixed order and carries
 * no names, so position alone tells the fields apart. The tests cover both directions, states that
 * are missing or of the wrong length, and the group-join state, which one page writes and the
 * purchase page's codec reads.
 */
import { describe, expect, it } from 'vitest'
import { priceYuanText } from '@/common/groupBuying'
import { stateCodec, type StateCodec } from '@/lib/stateCodec'
import { groupJoinState, returnStates } from './links'

describe('return states', () => {
  // The wire texts are the ones WeChat brings back today; they must not change.
  it.each<[string, keyof typeof returnStates, Record<string, string>, string]>([
    [
      'an ordinary in-browser order',
      'orderPurchase',
      { goodId: '2005', commonOrder: 'true', leaderMemberId: '', price: '', groupId: '' },
      '2005AAtrueAAAAAA',
    ],
    [
      'a group order',
      'orderPurchase',
      { goodId: '7', commonOrder: 'false', leaderMemberId: '12', price: '99.00', groupId: '5' },
      '7AAfalseAA12AA99.00AA5',
    ],
    [
      'a shared group link',
      'groupItem',
      { goodId: '4', invitorId: 'm1', siteRoot: 'https://m7.veltrin.example' },
      '4AAm1AAhttps://m7.veltrin.example',
    ],
    ['a voucher', 'couponsPurchase', { couponCode: 'DJ-01', purchaseLimit: '3' }, 'DJ-01AA3'],
    [
      'a shared live room',
      'liveDetailPage',
      { courseId: '88', enterManner: '2', siteRoot: 'http://127.0.0.1:4800' },
      '88AA2AAhttp://127.0.0.1:4800',
    ],
    ['a promotion sign-up to pay', 'active320Pay', { sessionNo: 'S12', promotion: 'true' }, 'S12AAtrue'],
    ['a campaign sign-up to pay', 'active320Pay', { sessionNo: 'S12', promotion: '' }, 'S12AA'],
    [
      'empty fields keep their places',
      'liveDetailPage',
      { courseId: '', enterManner: '', siteRoot: '' },
      'AAAA',
    ],
  ])('%s goes there and back', (_case, page, fields, wire) => {
    // The codecs differ in their field names, so one picked by a variable key needs a common type
    // before it can take the row's fields.
    const codec = returnStates[page] as StateCodec<string>
    expect(codec.encode(fields)).toBe(wire)
    expect(codec.decode(wire)).toEqual(fields)
  })

  // Decoding yields all fields whatever the length: 'C9' leaves purchaseLimit empty, and the third
  // part of 'C9AA2AAextra' is dropped.
  it.each<[string, string | null | undefined, Record<string, string>]>([
    ['no state', undefined, { couponCode: '', purchaseLimit: '' }],
    ['the state of a hand-off that carried none', 'null', { couponCode: '', purchaseLimit: '' }],
    ['a short state', 'C9', { couponCode: 'C9', purchaseLimit: '' }],
    ['a longer state', 'C9AA2AAextra', { couponCode: 'C9', purchaseLimit: '2' }],
  ])('reads %s', (_case, state, fields) => {
    expect(returnStates.couponsPurchase.decode(state)).toEqual(fields)
  })

  it('writes absent values as empty texts and numbers as digits', () => {
    const codec = stateCodec('a', 'b', 'c')
    // 7, then "AA" and an empty text twice: the separators stay, or the later fields would move
    // forward on decoding.
    expect(codec.encode({ a: 7, b: null, c: undefined })).toBe('7AAAA')
  })

  it('joins a group as a group order of the goods under its leader at the group price', () => {
    // The price is given in hundredths and written in yuan, so 9900 becomes 99.00.
    const state = groupJoinState({ goodId: 7, leaderMemberId: 12, price: priceYuanText(9900), groupId: 5 })
    expect(state).toBe('7AAfalseAA12AA99.00AA5')
    expect(returnStates.orderPurchase.decode(state)).toEqual({
      goodId: '7',
      commonOrder: 'false',
      leaderMemberId: '12',
      price: '99.00',
      groupId: '5',
    })
    // Missing leader, price and group leave three empty fields after false, hence the three
    // separators at the end.
    expect(
      groupJoinState({ goodId: '2005', leaderMemberId: '', price: priceYuanText(null), groupId: undefined }),
    ).toBe('2005AAfalseAAAAAA')
  })
})
