/*
 * Drives the agreement row and dialog through real clicks in the document and checks that they
 * agree on one shared state. A small host component binds both to the same useAgreement() refs, so
 * a choice made in one must show in the other. Tests act through the tap helpers, then read either
 * the refs or the rendered attributes. The last group calls useAgreement() without any component,
 * against a memory storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import agreementCheck from './agreementCheck.vue'
import agreementDialog from './agreementDialog.vue'
import { useAgreement, type AgreementChoice, type AgreementState } from './useAgreement'

const LABEL = '同意用户协议与隐私政策'

// The agreement row and dialog wired to one useAgreement(), as the sign-in page places them.
let state: AgreementState
const SignInLike = defineComponent({
  setup() {
    // Handed out to the outer variable so tests can read the refs; each mount replaces it with a
    // fresh state.
    state = useAgreement()
    // The refs are read inside the render function, which is what makes a changed choice or popup
    // flag redraw both children.
    return () =>
      h('div', [
        h(agreementCheck, {
          label: LABEL,
          modelValue: state.yinsi.value,
          'onUpdate:modelValue': (v: AgreementChoice) => (state.yinsi.value = v),
          onOpen: state.openPopup,
        }),
        h(agreementDialog, {
          show: state.popupShown.value,
          'onUpdate:show': (v: boolean) => (state.popupShown.value = v),
          modelValue: state.yinsi.value,
          'onUpdate:modelValue': (v: AgreementChoice) => (state.yinsi.value = v),
        }),
      ])
  },
})

let w: VueWrapper
beforeEach(() => {
  // Attached to the document because the helpers below search `document`, not the wrapper.
  // Unmounting after each test keeps an earlier row from being found first.
  w = mount(SignInLike, { attachTo: document.body })
})
afterEach(() => w.unmount())

/**
 * Throws on a missing element, so a wrong selector fails with its name and not later on a null.
 */
const el = <T extends Element = HTMLElement>(selector: string): T => {
  const found = document.querySelector<T>(selector)
  if (!found) throw new Error(`no ${selector}`)
  return found
}
/**
 * Compares the whole trimmed text, not a part of it, and returns the first match in document
 * order.
 */
const byText = (selector: string, text: string): HTMLElement => {
  const found = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (e) => e.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}
const tap = async (target: HTMLElement): Promise<void> => {
  target.click()
  // Vue applies state changes to the DOM asynchronously; without this wait the checks would read
  // the old rendering.
  await nextTick()
}
/**
 * A popup counts as closed both when it is not in the document and when it is there but hidden by
 * display: none.
 */
const popupOpen = (): boolean => {
  const popup = document.querySelector<HTMLElement>('.van-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * Gives the attribute's text, so expectations compare with 'true' and 'false', not booleans. The
 * choice itself is also held as such text.
 */
const ticked = (): string | null => el('.van-checkbox').getAttribute('aria-checked')
const radioChecked = (name: string): string | null => byText('.van-radio', name).getAttribute('aria-checked')
const openByLabel = (): Promise<void> => tap(byText('.agreement-check__label', LABEL))

describe('agreement row', () => {
  it('starts ticked, and ticking or unticking sets the choice without opening the popup', async () => {
    expect(state.yinsi.value).toBe('true')
    expect(ticked()).toBe('true')
    await tap(el('.van-checkbox'))
    expect(state.yinsi.value).toBe('false')
    expect(ticked()).toBe('false')
    await tap(el('.van-checkbox'))
    expect(state.yinsi.value).toBe('true')
    expect(popupOpen()).toBe(false)
  })

  it('opens the popup when its text is tapped', async () => {
    await openByLabel()
    expect(popupOpen()).toBe(true)
    expect(state.yinsi.value).toBe('true')
  })
})

describe('agreement dialog', () => {
  it('shows the title line, the text, "同意" before "拒绝", and "确定"', async () => {
    await openByLabel()
    // All whitespace is removed, so line breaks and indentation in the markup do not affect the
    // comparison.
    expect(el('.agreement-dialog__title').textContent?.replace(/\s/g, '')).toBe('用户协议与隐私政策')
    expect(el('.agreement-dialog__text #userNode').textContent?.trim()).toBe('《用户协议》')
    expect([...document.querySelectorAll('.van-radio')].map((r) => r.textContent?.trim())).toEqual([
      '同意',
      '拒绝',
    ])
    expect(byText('.van-button', '确定')).toBeTruthy()
  })

  it('stays open on a tap on the mask; only "确定" closes it', async () => {
    await openByLabel()
    // Both the rendered popup and the bound flag are checked, since either could change without
    // the other.
    await tap(el('.van-overlay'))
    expect(popupOpen()).toBe(true)
    expect(state.popupShown.value).toBe(true)
    await tap(byText('.van-button', '确定'))
    expect(popupOpen()).toBe(false)
    expect(state.popupShown.value).toBe(false)
  })

  it('"确定" closes it keeping an agreement', async () => {
    await openByLabel()
    expect(radioChecked('同意')).toBe('true')
    await tap(byText('.van-button', '确定'))
    expect(state.yinsi.value).toBe('true')
    expect(ticked()).toBe('true')
  })

  it('"拒绝" then "确定" leaves the checkbox unticked; "同意" in the popup ticks it again', async () => {
    await openByLabel()
    await tap(byText('.van-radio', '拒绝'))
    expect(radioChecked('拒绝')).toBe('true')
    expect(radioChecked('同意')).toBe('false')
    await tap(byText('.van-button', '确定'))
    expect(popupOpen()).toBe(false)
    expect(state.yinsi.value).toBe('false')
    expect(ticked()).toBe('false')

    // Reopening must show the refusal just confirmed, not the initial agreement; only then does
    // choosing 同意 again prove the way back.
    await openByLabel()
    expect(radioChecked('拒绝')).toBe('true')
    await tap(byText('.van-radio', '同意'))
    await tap(byText('.van-button', '确定'))
    expect(ticked()).toBe('true')
  })

  it('shows a choice made on the checkbox as the selected radio', async () => {
    await tap(el('.van-checkbox'))
    await openByLabel()
    expect(radioChecked('拒绝')).toBe('true')
  })

  it('scrolls only its text area to the title of the document whose link is tapped', async () => {
    await openByLabel()
    const area = el('.agreement-dialog__text')
    // happy-dom has no layout: place the text area at 100 px and the titles at 0 and 2000 px of its content.
    const AREA_TOP = 100
    const offsets: Record<string, number> = { userNode: 0, yinsiNode: 2000 }
    area.getBoundingClientRect = () => new DOMRect(0, AREA_TOP, 300, 360)
    for (const [id, offset] of Object.entries(offsets)) {
      // Subtracting scrollTop makes the stub move like real content. At scroll 0 the second title
      // is at 2100, 2000 below the area's top; once scrolled there it sits at 100, level with it.
      el(`#${id}`).getBoundingClientRect = () => new DOMRect(0, AREA_TOP + offset - area.scrollTop, 300, 24)
    }
    const pageScroll = document.documentElement.scrollTop

    await tap(byText('.agreement-dialog__link', '隐私政策'))
    expect(area.scrollTop).toBe(2000)
    // The second tap starts at scroll 2000, where the title's distance from the area is 0. The
    // position must stay 2000, so a distance has to be added to the current scroll, not assigned
    // as the new one.
    await tap(byText('.agreement-dialog__link', '隐私政策'))
    expect(area.scrollTop).toBe(2000)
    // From scroll 2000 the first title lies at -1900, a distance of -2000, which leads back to 0.
    await tap(byText('.agreement-dialog__link', '用户协议'))
    expect(area.scrollTop).toBe(0)
    expect(document.documentElement.scrollTop).toBe(pageScroll)
    expect(popupOpen()).toBe(true)
  })
})

describe('useAgreement', () => {
  it('opens the popup by itself on a first visit and records it under showyinsi', () => {
    const storage = memoryStorage()
    setPlatform({ storage })
    const a = useAgreement()
    expect(a.autoOpenIfFirstVisit()).toBe(true)
    expect(a.popupShown.value).toBe(true)
    // The whole store is compared, so the visit mark must be the only key written.
    expect(storage.dump()).toEqual({ showyinsi: 'true' })
  })

  it('does nothing on a later visit', () => {
    // The token is there to show that a later visit leaves unrelated keys alone.
    const storage = memoryStorage({ showyinsi: 'true', token: 't' })
    setPlatform({ storage })
    const a = useAgreement()
    expect(a.autoOpenIfFirstVisit()).toBe(false)
    expect(a.popupShown.value).toBe(false)
    expect(storage.dump()).toEqual({ showyinsi: 'true', token: 't' })
  })

  it('starts agreed with the popup closed', () => {
    const a = useAgreement()
    expect([a.yinsi.value, a.popupShown.value]).toEqual(['true', false])
  })
})
