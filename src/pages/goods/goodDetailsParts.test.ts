// How goods details drives the discussion and comment parts it places: their properties follow
// what the page learns, and reaching the bottom asks the discussion for more on its tab only.
/* eslint-disable vue/one-component-per-file -- two small stand-ins of the parts, nothing else */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { signIn } from '../../../tests/support/pageDriver'
import { BOUGHT, ROUTES, USER, detailsSession, goodsDetail } from './goodDetailsTestKit'

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use has to be created
 * through vi.hoisted. The two arrays are not emptied between tests, so an assertion reads the last
 * entry and not the length.
 */
const parts = vi.hoisted(() => ({
  loadMore: vi.fn(),
  discussion: [] as Record<string, unknown>[],
  comments: [] as Record<string, unknown>[],
}))

vi.mock('./parts/discussion.vue', () => ({
  default: defineComponent({
    props: { isCanDiscussabel: Boolean, goodId: { type: String, default: '' } },
    setup(props, { expose }) {
      // A component written with a setup function hands its methods to a parent's ref only through
      // expose; without this the page would find no loadMore on the part.
      expose({ loadMore: parts.loadMore })
      return () => {
        // Spreading the props inside the render function makes it depend on each of them, so a
        // changed property renders again and adds a new snapshot. Pushing props itself would store
        // one live object whose old entries change too.
        parts.discussion.push({ ...props })
        return h('div', { class: 'discussion' })
      }
    },
  }),
}))

vi.mock('./parts/commentList.vue', () => ({
  default: defineComponent({
    props: { goodId: { type: String, default: '' }, categoryId: { type: Number, default: undefined } },
    setup(props) {
      return () => {
        parts.comments.push({ ...props })
        return h('div', { class: 'comment-list' })
      }
    },
  }),
}))

const session = detailsSession()

describe('goods details: the discussion and comment parts', () => {
  it('pass the purchase state, the goods and its category as they arrive', async () => {
    signIn(USER)
    await session.open({ ...BOUGHT, [ROUTES.detail]: { code: 1, data: goodsDetail({ goodsCategoryId: 7 }) } })
    expect(parts.discussion.at(-1)).toEqual({ isCanDiscussabel: true, goodId: '2001' })
    expect(parts.comments.at(-1)).toEqual({ goodId: '2001', categoryId: 7 })
  })

  it('reaching the bottom asks the discussion for its next page only on the discussion tab', async () => {
    signIn(USER)
    // The mock is shared by the whole file, so earlier calls are cleared before counting.
    parts.loadMore.mockClear()
    const { app } = await session.open()
    await app.fire('reachBottom')
    expect(parts.loadMore).not.toHaveBeenCalled()
    await app.tap('讨论区')
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(parts.loadMore).toHaveBeenCalledTimes(2)
    await app.tap('评价')
    await app.fire('reachBottom')
    // Still two: the count from the discussion tab must not grow once another tab is shown.
    expect(parts.loadMore).toHaveBeenCalledTimes(2)
  })
})
