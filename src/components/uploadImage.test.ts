/*
 * Tests the picture rules as plain functions, then the mounted control from picking a file to
 * reporting its key. A pick runs through the size and type check, the policy call to the fake
 * server and the post to a replaced transfer platform; the key is emitted only after the post
 * succeeds. Each failing test stops this chain at one step and checks that no later step ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeToast } from 'vant'
import { setPlatform } from '@/platform'
import type { UploadRequest } from '@/platform/types'
import { settings } from '@/config/settings'
import { installFakeServer, type FakeServer } from '../../tests/support/fakeServer'
import { lastToastText } from '../../tests/support/runtime'
import { extensionOf, objectKey, pictureRefusal, TOO_BIG_TEXT, WRONG_TYPE_TEXT } from './uploadImage'
import uploadImage from './uploadImage.vue'

describe('picture rules', () => {
  // The size limit is exclusive: 3145728 bytes are refused and one byte less passes. The type is
  // judged by what follows the last dot, in any case, so a.png.exe is refused; a name without a
  // dot counts as its own extension, which is why "png" passes.
  it.each([
    [3145728 - 1, 'a.png', undefined],
    [3145728, 'a.png', TOO_BIG_TEXT],
    [10, 'photo.JPG', undefined],
    [10, 'photo.jpeg', undefined],
    [10, 'anim.gif', WRONG_TYPE_TEXT],
    [10, 'png', undefined],
    [10, 'noextension', WRONG_TYPE_TEXT],
    [10, 'a.png.exe', WRONG_TYPE_TEXT],
  ])('%i bytes named %s', (size, name, refusal) => {
    expect(pictureRefusal({ size, name })).toBe(refusal)
  })

  // The key is the dir, then abcdef01, then 12000, the last five digits of the rounded time, then
  // .png in lower case. The picture's own name "Photo" is not part of it.
  it('builds the key from dir, the first UUID group, the time rounded to the second and the extension', () => {
    // 1700000012345 ms: seconds end in 12; the time text rounded down is 1700000012000.
    expect(objectKey('upload/7/', 'abcdef01-2345-4678-89ab-cdef01234567', 1700000012345, 'Photo.PNG')).toBe(
      'upload/7/abcdef0112000.png',
    )
    expect(extensionOf('x.Tar.GZ')).toBe('gz')
  })
})

const POLICY = 'POST /apigoods/oss/policy'
const policy = { policy: 'P', signature: 'S', accessid: 'AK', dir: 'upload/7/', host: 'https://bucket' }

/**
 * Optional, because the tests of the picture rules install no server.
 */
let server: FakeServer | undefined
let restore: (() => void) | undefined
afterEach(() => {
  server?.restore()
  restore?.()
  closeToast(true)
  // Undoes the fixed clock here so that it also ends when its test fails.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The bucket stand-in: records each post and answers with `status` (or fails in transport). */
function withBucket(answer: number | 'fail' = 204) {
  const posts: UploadRequest[] = []
  restore = setPlatform({
    transfer: {
      upload: (req) => {
        posts.push(req)
        // Progress is reported before the answer, so even a post that fails has already reached
        // 100.
        req.onProgress?.(100)
        return answer === 'fail'
          ? Promise.reject({ errMsg: 'uploadFile:fail network error', status: 0 })
          : Promise.resolve({ statusCode: answer, data: '', header: {} })
      },
      // The replaced transfer object needs both functions; a download would be rejected, as these
      // tests expect none.
      download: () => Promise.reject(new Error('unused')),
    },
  })
  return posts
}

async function mountUpload(policyReply: unknown = { code: 1, data: policy }) {
  server = installFakeServer({ [POLICY]: policyReply })
  const wrapper = mount(uploadImage, {
    props: { imgfile: 'old/key.png', maxCount: 1 },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

async function pick(wrapper: ReturnType<typeof mount>, file: File) {
  const input = wrapper.find('input[type="file"]').element as HTMLInputElement
  // The files of an input cannot be filled by assigning an array, so the property is redefined. It
  // is configurable because one test picks twice with the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await settle()
}

/** Lets the file reading, the policy call and the post settle. */
async function settle() {
  // The steps follow one another, and each may start only after a timer or promise of the one
  // before. Ten rounds of a real timer and a flush give the chain room to finish.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
  }
}

/**
 * The content is zero bytes; only the name, size and type matter here.
 */
const picture = (name = 'me.PNG', size = 100) => new File([new Uint8Array(size)], name, { type: 'image/png' })

describe('uploadImage', () => {
  it('posts the file with the policy fields in order to the bucket address, then reports the key', async () => {
    // Only Date is faked. With timers faked too, the setTimeout in settle would never fire and the
    // pick would hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1700000012345)
    const posts = withBucket()
    const wrapper = await mountUpload()
    await pick(wrapper, picture())
    expect(server!.calls(POLICY)).toHaveLength(1)
    expect(posts).toHaveLength(1)
    const post = posts[0]!
    expect(post.url).toBe(settings.ossBase)
    // Compared as a list, so the order of the form fields is checked and not just their presence.
    expect(Object.keys(post.formData!)).toEqual([
      'isMultiple',
      'policy',
      'signature',
      'key',
      'ossaccessKeyId',
      'dir',
      'host',
    ])
    expect(post.formData).toMatchObject({
      isMultiple: 'false',
      policy: 'P',
      signature: 'S',
      ossaccessKeyId: 'AK',
      dir: 'upload/7/',
      host: 'https://bucket',
    })
    // The UUID group is random and is matched by its form; 12000 follows from the fixed clock.
    expect(post.formData!.key).toMatch(/^upload\/7\/[0-9a-f]{8}12000\.png$/)
    expect(wrapper.emitted('change')).toEqual([[post.formData!.key]])
  })

  it('gives each upload a new key', async () => {
    const posts = withBucket()
    const wrapper = await mountUpload()
    await pick(wrapper, picture('a.png'))
    // maxCount is 1, so the first picture is removed to make room for the second. The removal
    // itself emits "", the middle entry in the list below.
    wrapper.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    await pick(wrapper, picture('b.png'))
    expect(posts.map((p) => p.formData!.key)).toHaveLength(2)
    expect(posts[0]!.formData!.key).not.toBe(posts[1]!.formData!.key)
    expect(wrapper.emitted('change')!.map(([v]) => v)).toEqual([
      posts[0]!.formData!.key,
      '',
      posts[1]!.formData!.key,
    ])
  })

  it.each([
    ['too big', picture('a.png', 3145728), TOO_BIG_TEXT],
    ['a GIF', picture('a.gif'), WRONG_TYPE_TEXT],
  ])('refuses a file %s with its toast, no call and no change', async (_name, file, toast) => {
    const posts = withBucket()
    const wrapper = await mountUpload()
    await pick(wrapper, file)
    expect(lastToastText()).toBe(toast)
    // No request at all: the check comes before the policy call, not just before the post.
    expect(server!.requests).toEqual([])
    expect(posts).toEqual([])
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
  })

  it.each([
    ['a refused policy', { code: 0, msg: '无权上传' }],
    ['a policy without its fields', { code: 1, data: { policy: 'P' } }],
    ['a lost policy reply', () => 'drop'],
  ])('posts nothing after %s and emits no change', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const posts = withBucket()
    const wrapper = await mountUpload(reply)
    await pick(wrapper, picture())
    // Without a complete policy the bucket is not contacted, and the picture is taken out of the
    // control.
    expect(posts).toEqual([])
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
  })

  it.each([
    ['refused by the bucket', 403],
    ['lost on the way', 'fail' as const],
  ])('marks a post %s as failed and emits no change', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    withBucket(answer)
    const wrapper = await mountUpload()
    await pick(wrapper, picture())
    expect(wrapper.emitted('change')).toBeUndefined()
    // Here the preview stays and is marked, unlike after a failed policy call.
    expect(wrapper.find('.van-uploader__preview').text()).toContain('上传失败')
  })

  it('reset clears the control without emitting', async () => {
    withBucket()
    const wrapper = await mountUpload()
    await pick(wrapper, picture())
    ;(wrapper.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    // The single event is the one from the upload; reset adds no "" as a removal by the user does.
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})
