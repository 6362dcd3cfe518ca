// The writes of the goods' comments and discussion: one at a time, each reply read the same way, and a
// done write reloads what the component shows.
import { ref, type Ref } from 'vue'
import { isWriteDone } from '@/api/requestClient'
import { showNotDone } from '@/common/notDone'
import type { Logger } from '@/platform/log'
import { showModal, showToast, type PageLife } from '@/runtime'

/** A short message without an icon; an empty one shows nothing. */
export function toast(title: string): void {
  if (title !== '') showToast({ title, icon: 'none' })
}

/** The question before a delete; true on "确定". */
export async function confirmDelete(content: string): Promise<boolean> {
  const answer = await showModal({ title: '提示', content, cancelText: '取消', confirmText: '确定' })
  return answer.confirm
}

export interface GoodsWrites {
  /** A write is under way (from the tap on "删除", through its question, to the reply). */
  readonly writing: Ref<boolean>
  /** One write at a time; the controls stay disabled until it has settled. */
  exclusive(work: () => Promise<void>): Promise<void>
  /**
   * Sends a write; true when done, after the reload has started. A refusal was already shown by the
   * request client. A write whose outcome is unknown (no reply) reloads too, and is not done.
   */
  send(call: () => Promise<unknown>): Promise<boolean>
}

export function useGoodsWrites(life: PageLife, log: Logger, reload: () => void): GoodsWrites {
  const writing = ref(false)

  async function exclusive(work: () => Promise<void>): Promise<void> {
    if (writing.value) return
    writing.value = true
    try {
      await work()
    } finally {
      writing.value = false
    }
  }

  async function send(call: () => Promise<unknown>): Promise<boolean> {
    let reply: unknown
    try {
      reply = await call()
    } catch {
      // No reply, or one that is not JSON: the server may have done the write. The list is read
      // again, so that a post it stored shows (and is not posted twice); the typed text stays.
      log.warn('the write was not answered')
      if (life.isAlive()) reload()
      return false
    }
    if (!life.isAlive()) return false
    if (isWriteDone(reply)) {
      reload()
      return true
    }
    showNotDone(reply)
    return false
  }

  return { writing, exclusive, send }
}
