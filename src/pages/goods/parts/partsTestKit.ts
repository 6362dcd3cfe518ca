// Test support of the goods' comments and discussion: one part mounted per test against a fake server
// whose lists page like the stand-in, and the taps and typing a user does in it.
import { afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import {
  installFakeServer,
  type FakeServer,
  type RecordedRequest,
  type Routes,
} from '../../../../tests/support/fakeServer'
import { answerOpenDialogs } from '../../../../tests/support/pageDriver'
import { byText } from '../../../../tests/support/runtime'

// What both parts' tests drive them with, from one place.
export {
  heldReply,
  type FakeServer,
  type RecordedRequest,
  type Routes,
} from '../../../../tests/support/fakeServer'
export { confirmOpenDialog, openDialog, signIn } from '../../../../tests/support/pageDriver'
export { byText, lastToastText } from '../../../../tests/support/runtime'

export const DONE = { code: 1, msg: '处理成功' }

/** The stand-in's paging: `offset` from 1 and the page size under `limt`. */
export const limtPaged = (all: () => readonly unknown[]) => (req: RecordedRequest) => {
  const offset = Number(req.query.offset)
  const size = Number(req.query.limt)
  return {
    code: 1,
    data: { content: all().slice((offset - 1) * size, offset * size), totalElements: all().length },
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

export async function tapIn(el: HTMLElement, label: string): Promise<void> {
  byText(el, label).click()
  await flush()
}

export async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await flush()
}

export interface PartKit {
  /** Installs the fake server, runs `prepare` (signing in, storage), mounts the part and lets it load. */
  mount(component: Component, props: object, routes: Routes, prepare?: () => void): Promise<FakeServer>
  wrapper(): VueWrapper
  root(): HTMLElement
}

/** Call once in a test file: each test's part is taken down after it. */
export function partKit(): PartKit {
  let server: FakeServer | undefined
  let mounted: VueWrapper | undefined

  afterEach(async () => {
    // A dialog a test left open would hold up the next test's dialogs.
    await answerOpenDialogs('.van-dialog__confirm', flush)
    mounted?.unmount()
    mounted = undefined
    server?.restore()
    server = undefined
  })

  const wrapper = (): VueWrapper => {
    if (!mounted) throw new Error('nothing mounted')
    return mounted
  }

  return {
    async mount(component, props, routes, prepare) {
      server = installFakeServer(routes)
      prepare?.()
      mounted = mount(component, { props, attachTo: document.body })
      await flush()
      return server
    },
    wrapper,
    root: () => wrapper().element as HTMLElement,
  }
}
