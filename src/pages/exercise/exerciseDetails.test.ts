/*
 * Drives the practice page through its DOM against a fake server: it taps options, swipes or jumps
 * through the question sheet, then checks the requests sent and the text shown. A fresh server
 * with default replies is installed before every test, and a test that needs another reply sets it
 * before the page makes that request. The helpers look only inside the current slide, because
 * neighbouring questions are drawn as well. Jumps from the sheet turn the page after a delay, so
 * those tests switch to fake timers for that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import {
  heldReply,
  installFakeServer,
  type FakeServer,
  type RecordedRequest,
} from '../../../tests/support/fakeServer'
import {
  byText,
  lastToastText,
  mountApp,
  type MountedApp,
  notJsonToast,
} from '../../../tests/support/runtime'

const DETAIL = 'GET /apilms/app/api/exam/exercise/detail/7'
const SAVE = 'POST /apilms/app/api/exam/exercise/subject/save'
const IP = `GET ${settings.ipLookupUrl}`

/**
 * Builds the exercise reply: questions, right answers with explanations, and the learner's
 * `earlier` answers, none by default. The right answers are B, ACD, 错误 and 正确; true-or-false
 * answers are in word form although their options carry letters.
 */
const detail = (earlier: { subjectId: number; answer: string }[] = []) => ({
  code: 1,
  data: {
    exerciseQuestionSubjectVOList: [
      { subjectId: 11, type: 1, subject: '火警电话是多少？', options: 'A 110###B 119' },
      {
        subjectId: 12,
        type: 2,
        subject: '哪些是防护用品？',
        options: 'A 安全帽###B 办公桌###C 手套###D 眼镜',
      },
      { subjectId: 13, type: 3, subject: '电梯可用于火灾逃生。', options: 'A 正确###B 错误' },
      { subjectId: 14, type: 3, subject: '触电时先断电。', options: 'A 正确###B 错误' },
    ],
    subjectAnswerVOList: [
      { subjectId: 11, answer: 'B', parse: '119 是火警电话。' },
      { subjectId: 12, answer: 'ACD', parse: '办公桌不是防护用品。' },
      { subjectId: 13, answer: '错误', parse: '火灾时不能乘电梯。' },
      { subjectId: 14, answer: '正确', parse: '先切断电源。' },
    ],
    userSubjectAnswerVOList: earlier,
  },
})

/** The server saves what it receives and echoes it. */
const echo = (req: RecordedRequest) => {
  const body = req.body as { subjectId: number; answer: string }
  return { code: 1, data: { subjectId: body.subjectId, answer: body.answer } }
}

describe('practice page', () => {
  let server: FakeServer
  let app: MountedApp | undefined
  // Replies are in place before anything mounts, since the page asks for the exercise and the
  // address while loading.
  beforeEach(() => {
    server = installFakeServer({ [DETAIL]: detail(), [SAVE]: echo, [IP]: '10.2.3.4' })
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    server.restore()
    // Restores the clock even when a test fails between switching to fake timers and switching
    // back.
    vi.useRealTimers()
  })

  const open = async () => (app = await mountApp('/pages/exercise/exerciseDetails?id=7'))
  // Looked up anew on every call, because the current slide changes when the pager turns.
  const slide = () => app!.page().querySelector<HTMLElement>('.practice-pager__slide--current')!
  const head = () => slide().querySelector('.practice-question__head')!.textContent!.replace(/\s+/g, '')
  // Reads as right count, wrong count, position, run together without blanks: "正确1错误02/4" means 1
  // right, 0 wrong, question 2 of 4.
  const bar = () => app!.page().querySelector('.practice-bar')!.textContent!.replace(/\s+/g, '')
  // The flush lets the save and a resulting page turn settle, so the next `tap` searches the slide
  // then shown.
  const tap = async (label: string) => {
    byText(slide(), label).click()
    await app!.flush()
  }
  const saves = () => server.calls(SAVE).map((r) => r.body)
  const inputs = () => [...slide().querySelectorAll<HTMLInputElement>('input')]

  it('loads the exercise and shows the first question with an empty tally', async () => {
    await open()
    expect(server.calls(DETAIL)).toHaveLength(1)
    expect(server.calls(IP)).toHaveLength(1)
    expect(head()).toBe('1、单选题火警电话是多少？')
    expect(bar()).toBe('正确0错误01/4')
    expect(inputs().map((i) => [i.type, i.value])).toEqual([
      ['radio', 'A'],
      ['radio', 'B'],
    ])
  })

  it('a right answer is saved with the address and moves on; the tally counts it', async () => {
    await open()
    await tap('B 119')
    // `exerciseId` is a string because it comes from the page's query, while `subjectId` keeps the
    // number the server sent.
    expect(saves()).toEqual([{ exerciseId: '7', subjectId: 11, answer: 'B', ip: '10.2.3.4' }])
    expect(head()).toBe('2、多选题哪些是防护用品？')
    expect(bar()).toBe('正确1错误02/4')
  })

  it('multiple choice: ticking C, A, D sends ACD on "确定"; unticking A first sends CD', async () => {
    await open()
    await tap('B 119')
    for (const label of ['C 手套', 'A 安全帽', 'D 眼镜']) await tap(label)
    // The one save belongs to the first question; three ticks have sent nothing so far.
    expect(saves()).toHaveLength(1)
    // A second tap on A clears it, leaving C and D. Against the right answer ACD that counts as
    // wrong.
    await tap('A 安全帽')
    await tap('确定')
    expect(saves().at(-1)).toMatchObject({ subjectId: 12, answer: 'CD' })
    // Wrong: the question stays, its controls lock and the explanation is there to open.
    expect(head()).toBe('2、多选题哪些是防护用品？')
    expect(inputs().every((i) => i.disabled)).toBe(true)
    expect(byText(slide(), '确定').hasAttribute('disabled')).toBe(true)
    // One right from the first question, one wrong from this one, and the position is still 2 of
    // 4.
    expect(bar()).toBe('正确1错误12/4')
    await tap('答案解析')
    const popup = app!.page().querySelector('.practice-analysis')!.textContent!.replace(/\s+/g, '')
    expect(popup).toContain('正确答案：ACD')
    expect(popup).toContain('题目解析：办公桌不是防护用品。')
  })

  // The counterpart of the test above: the same taps without clearing A match the right answer, so
  // the pager goes on to question 3.
  it('multiple choice in the order C, A, D is sent as ACD', async () => {
    await open()
    await tap('B 119')
    for (const label of ['C 手套', 'A 安全帽', 'D 眼镜']) await tap(label)
    await tap('确定')
    expect(saves().at(-1)).toMatchObject({ subjectId: 12, answer: 'ACD' })
    expect(head()).toBe('3、判断题电梯可用于火灾逃生。')
  })

  it('true or false goes in word form; a right answer on the last question stays there', async () => {
    server.reply(
      DETAIL,
      detail([
        { subjectId: 11, answer: 'B' },
        { subjectId: 12, answer: 'ACD' },
      ]),
    )
    await open()
    // Both earlier answers match, so the tally starts at 2, yet the page still opens on question
    // 1.
    expect(bar()).toBe('正确2错误01/4')
    // Questions answered on an earlier visit keep enabled controls.
    expect(inputs().every((i) => !i.disabled)).toBe(true)
    app!.page().querySelector<HTMLElement>('.practice-bar')!.click()
    await app!.flush()
    // Must come before the click on the cell, or the delayed page turn would be scheduled on the
    // real clock and the 500 ms step below would not trigger it.
    vi.useFakeTimers()
    byText(app!.page().querySelector('.practice-sheet')!, '3').click()
    await app!.flush()
    // Still the first question: the jump waits for its delay even after the flush.
    expect(head()).toBe('1、单选题火警电话是多少？')
    vi.advanceTimersByTime(500)
    await app!.flush()
    vi.useRealTimers()
    expect(head()).toBe('3、判断题电梯可用于火灾逃生。')
    await tap('B 错误')
    expect(saves().at(-1)).toMatchObject({ subjectId: 13, answer: '错误' })
    expect(head()).toBe('4、判断题触电时先断电。')
    await tap('A 正确')
    expect(saves().at(-1)).toMatchObject({ subjectId: 14, answer: '正确' })
    expect(head()).toBe('4、判断题触电时先断电。')
    // Two earlier answers plus the two given here make 4 right. With no fifth question the
    // position stays at 4 of 4.
    expect(bar()).toBe('正确4错误04/4')
  })

  it('answering a question answered on an earlier visit replaces its record', async () => {
    server.reply(
      DETAIL,
      detail([
        { subjectId: 11, answer: 'A' },
        { subjectId: 13, answer: 'A' },
      ]),
    )
    await open()
    // 11 wrong (A), 13 wrong: the letter A of a true-or-false record reads as "正确".
    expect(bar()).toBe('正确0错误21/4')
    await tap('B 119')
    // Question 11 moves from wrong to right instead of being counted twice: 0 right and 2 wrong
    // become 1 and 1.
    expect(bar()).toBe('正确1错误12/4')
    app!.page().querySelector<HTMLElement>('.practice-bar')!.click()
    await app!.flush()
    const marks = [...app!.page().querySelectorAll('.practice-sheet__cell')].map((c) =>
      c.getAttribute('data-mark'),
    )
    // One mark per question in order: 11 now right, 12 unanswered, 13 still wrong from the earlier
    // visit, 14 unanswered.
    expect(marks).toEqual(['right', 'plain', 'wrong', 'plain'])
  })

  // Columns are name, save reply, and text the toast must contain. The first two replies carry
  // usable `data`, so they show that the code decides whether an answer is merged, not the
  // presence of data.
  it.each<[string, unknown, string]>([
    ['a refused save', { code: 0, msg: '保存失败', data: { subjectId: 11, answer: 'A' } }, '保存失败'],
    [
      'a save with code null',
      { code: null, msg: '保存异常', data: { subjectId: 11, answer: 'A' } },
      '保存异常',
    ],
    ['a save answered by an HTML 502 page', { status: 502, body: '<html>502</html>' }, notJsonToast(502)],
    ['a save answered by a cut-off body', '{"code":1,"data":{"subjectId":11', notJsonToast(200)],
    ['a lost save', 'drop', 'request:fail'],
  ])(
    '%s merges nothing and says so: the tally stays and the controls stay enabled',
    async (_n, reply, seen) => {
      // The word 'drop' is wrapped in a route function to stand for a lost request; as a plain
      // value it would be a reply like the cut-off body, which is also a string.
      server.reply(SAVE, reply === 'drop' ? () => 'drop' : reply)
      await open()
      await tap('A 110')
      expect(lastToastText()).toContain(seen)
      expect(bar()).toBe('正确0错误01/4')
      expect(inputs().every((i) => !i.disabled)).toBe(true)
      // `byText` throws when nothing matches, so this asserts that no explanation is offered. The
      // arrow function lets `expect` catch the error.
      expect(() => byText(slide(), '答案解析')).toThrow()
    },
  )

  it('a save made before the address arrived goes without ip', async () => {
    const ip = heldReply('10.9.9.9')
    // Holds the address lookup open until `release`, so the save below is made while the address
    // is still unknown.
    server.reply(IP, ip.route)
    await open()
    // A is the wrong answer to question 11, so the page stays there and its explanation can be
    // opened after the address has arrived.
    await tap('A 110')
    expect(saves()).toEqual([{ exerciseId: '7', subjectId: 11, answer: 'A' }])
    ip.release()
    await app!.flush()
    await tap('答案解析')
    expect(app!.page().querySelector('.practice-analysis')!.textContent).toContain('119 是火警电话。')
  })

  it('swiping turns the pager both ways', async () => {
    await open()
    const pager = app!.page().querySelector<HTMLElement>('.practice-pager')!
    const swipe = async (from: number, to: number) => {
      pager.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, clientY: 100, bubbles: true }))
      pager.dispatchEvent(new PointerEvent('pointerup', { clientX: to, clientY: 104, bubbles: true }))
      await app!.flush()
    }
    // A drag to the left, from 300 to 100, goes forward; the reverse goes back. The 4 pixels of
    // vertical drift do not stop it from counting as a swipe.
    await swipe(300, 100)
    expect(head()).toBe('2、多选题哪些是防护用品？')
    await swipe(100, 300)
    // One swipe back more than there are pages: the pager stays on the first question.
    await swipe(100, 300)
    expect(head()).toBe('1、单选题火警电话是多少？')
    expect(bar()).toBe('正确0错误01/4')
  })

  // Two neighbouring multiple-choice questions, so that a change pending on one can be told apart
  // from the other's. The right answers are AB and B.
  const twoMultiple = {
    code: 1,
    data: {
      exerciseQuestionSubjectVOList: [
        { subjectId: 21, type: 2, subject: '多选一', options: 'A 甲###B 乙' },
        { subjectId: 22, type: 2, subject: '多选二', options: 'A 丙###B 丁' },
      ],
      subjectAnswerVOList: [
        { subjectId: 21, answer: 'AB' },
        { subjectId: 22, answer: 'B' },
      ],
    },
  }

  it('"确定" belongs to its question: ticks made on another question are not sent from it', async () => {
    server.reply(DETAIL, twoMultiple)
    await open()
    // Ticked but not confirmed, so question 21 has a pending change when the page jumps to the
    // second question.
    await tap('A 甲')
    app!.page().querySelector<HTMLElement>('.practice-bar')!.click()
    await app!.flush()
    vi.useFakeTimers()
    byText(app!.page().querySelector('.practice-sheet')!, '2').click()
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await app!.flush()
    expect(head()).toBe('2、多选题多选二')
    await tap('确定')
    // Question 22 has no change of its own yet, so "确定" sends nothing, not even the tick waiting
    // on question 21.
    expect(saves()).toEqual([])
    await tap('B 丁')
    await tap('确定')
    expect(saves()).toEqual([{ exerciseId: '7', subjectId: 22, answer: 'B', ip: '10.2.3.4' }])
  })

  it('"确定" saves its own question\'s last change, with its id, after ticks on another question', async () => {
    server.reply(DETAIL, twoMultiple)
    await open()
    const pager = app!.page().querySelector<HTMLElement>('.practice-pager')!
    const swipe = async (from: number, to: number) => {
      pager.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, clientY: 100, bubbles: true }))
      pager.dispatchEvent(new PointerEvent('pointerup', { clientX: to, clientY: 104, bubbles: true }))
      await app!.flush()
    }
    await tap('A 甲')
    await tap('B 乙')
    await swipe(300, 100)
    // Leaves a change on question 22, made later than those on 21. A single shared "last change"
    // would make the next "确定" send this one.
    await tap('B 丁')
    await swipe(100, 300)
    expect(head()).toBe('1、多选题多选一')
    await tap('确定')
    expect(saves()).toEqual([{ exerciseId: '7', subjectId: 21, answer: 'AB', ip: '10.2.3.4' }])
    // Right: the pager moves on to the second question, whose change still waits for its "确定".
    expect(head()).toBe('2、多选题多选二')
    // The B ticked before swiping back is still pending and goes out without being ticked again.
    await tap('确定')
    expect(saves().at(-1)).toEqual({ exerciseId: '7', subjectId: 22, answer: 'B', ip: '10.2.3.4' })
  })

  it('an id that cannot be sent makes no call and shows the empty marker', async () => {
    // Mounted directly because `open` is fixed to id 7. An id of ".." would act as a
    // parent-directory step in the request path.
    app = await mountApp('/pages/exercise/exerciseDetails?id=..')
    // Looks only at paths of the learning service, so an address lookup would not fail the check.
    expect(server.requests.filter((r) => r.path.startsWith('/apilms'))).toEqual([])
    expect(app.page().textContent).toContain('暂无数据')
  })

  it('a refused exercise shows the empty marker and an empty position', async () => {
    server.reply(DETAIL, { code: 0, msg: '练习不存在' })
    await open()
    expect(lastToastText()).toBe('练习不存在')
    expect(app!.page().textContent).toContain('暂无数据')
    // 0 right, 0 wrong and position 0/0: without questions the position does not start at 1.
    expect(bar()).toBe('正确0错误00/0')
  })

  it('a long bank draws only the question shown and its neighbours', async () => {
    const many = Array.from({ length: 80 }, (_, i) => ({
      subjectId: 100 + i,
      type: 1,
      subject: `第${i + 1}题`,
      options: 'A 对###B 错',
    }))
    server.reply(DETAIL, { code: 1, data: { exerciseQuestionSubjectVOList: many, subjectAnswerVOList: [] } })
    await open()
    const drawn = () =>
      [...app!.page().querySelectorAll('.practice-question__text')].map((el) => el.textContent)
    // The first question has a neighbour on one side only, so 2 of the 80 are drawn; question 50
    // below has both, which makes 3.
    expect(drawn()).toEqual(['第1题', '第2题'])
    app!.page().querySelector<HTMLElement>('.practice-bar')!.click()
    await app!.flush()
    vi.useFakeTimers()
    byText(app!.page().querySelector('.practice-sheet')!, '50').click()
    await app!.flush()
    vi.advanceTimersByTime(500)
    await app!.flush()
    vi.useRealTimers()
    expect(head()).toBe('50、单选题第50题')
    expect(drawn()).toEqual(['第49题', '第50题', '第51题'])
  })
})
