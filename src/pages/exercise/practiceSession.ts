// The practice page's state: loading one exercise, answering (radio choices at once, multiple
// choice on "确定"), saving each answer and merging the server's reply, moving between questions
// and the answer sheet's delayed jump. Saves are not serialised: each reply is merged by the
// question id it carries, and a refused save merges nothing.
import { computed, reactive } from 'vue'
import { examApi, type SubjectAnswer } from '@/api/examApi'
import { isOk } from '@/api/requestClient'
import { choiceAnswer, multipleAnswer } from '@/lib/answerForms'
import { getIp } from '@/common/util'
import type { PageLife } from '@/runtime'
import {
  indexAfterAnswer,
  isRight,
  loadExercise,
  mergeSaved,
  tally,
  type AnswerRecord,
  type PracticeQuestion,
} from './practiceRules'

/** Delay between a tap on a cell of the answer sheet and the move to its question. */
export const SHEET_JUMP_MS = 500

/** The multiple-choice answer built by the last change of a question's check boxes. */
interface PendingChoice {
  subjectId: PracticeQuestion['subjectId']
  answer: string
}

/** `life`: the page's life; once the page is gone no timer fires and no late reply changes anything. */
export function createPracticeSession(life: PageLife) {
  const state = reactive({
    exerciseId: '',
    /** The device's public address; undefined until the lookup answers. */
    ip: undefined as string | undefined,
    loaded: false,
    questions: [] as PracticeQuestion[],
    userAnswerList: [] as AnswerRecord[],
    current: 0,
    /** Index of the question whose answer and explanation the popup shows. */
    answerIndex: 0,
    /** Radio value chosen during this visit, per question index. */
    chosen: {} as Record<number, string>,
    /** Ticked values during this visit, per question index. */
    ticked: {} as Record<number, string[]>,
  })
  // Per question index: ticks on one question leave the answer waiting on another untouched.
  const pending = new Map<number, PendingChoice>()
  let cancelJump: (() => void) | undefined

  const exerciseItem = computed(() => state.questions[state.current])
  const answerObj = computed(() => state.questions[state.answerIndex])
  const totalInfo = computed(() => tally(state.userAnswerList))

  function setCurrent(index: number): void {
    if (!state.questions.length) return
    const clamped = Math.min(Math.max(0, Math.trunc(index)), state.questions.length - 1)
    state.current = clamped
    state.answerIndex = clamped
  }

  async function load(id: string): Promise<void> {
    state.exerciseId = id
    void getIp().then((ip) => {
      if (life.isAlive()) state.ip = ip
    })
    let reply
    try {
      reply = await examApi.exerciseDetails(id)
    } catch {
      // Shown by the request client, or an id that cannot be sent: the page stays empty.
      return
    }
    if (!life.isAlive() || !isOk(reply)) return
    const { questions, records } = loadExercise(reply?.data)
    state.questions = questions
    state.userAnswerList = records
    state.loaded = true
    setCurrent(0)
  }

  async function save(subjectId: PracticeQuestion['subjectId'], answer: string): Promise<void> {
    if (subjectId === undefined || subjectId === null) return
    const req = {
      exerciseId: state.exerciseId,
      subjectId,
      answer,
      ...(state.ip ? { ip: state.ip } : {}),
    }
    let reply
    try {
      reply = await examApi.exerciseSave(req)
    } catch {
      return
    }
    if (!life.isAlive() || !isOk(reply) || !reply?.data) return
    const saved: SubjectAnswer = reply.data
    const merged = mergeSaved(state.questions, state.userAnswerList, saved)
    if (!merged) return
    state.questions = merged.questions
    state.userAnswerList = merged.records
    state.answerIndex = merged.index
  }

  /** Judges an answer to question `index`, moves on when it is right, and saves it. */
  function answerQuestion(
    index: number,
    subjectId: PracticeQuestion['subjectId'],
    answer: string,
  ): Promise<void> {
    const q = state.questions[index]
    if (q) {
      const next = indexAfterAnswer(index, state.questions.length, isRight(q, answer))
      if (next !== index) setCurrent(next)
    }
    return save(subjectId, answer)
  }

  return {
    state,
    exerciseItem,
    answerObj,
    totalInfo,
    load,
    setCurrent,

    /** A change of the radio buttons of question `index` (single choice, true or false, others). */
    choose(index: number, value: string): Promise<void> {
      const q = state.questions[index]
      if (!q || q.showAnalysis) return Promise.resolve()
      state.chosen[index] = value
      return answerQuestion(index, q.subjectId, choiceAnswer(q.type, value))
    },

    /** A change of the check boxes: remembers the answer it builds; nothing is sent. */
    tick(index: number, values: string[]): void {
      const q = state.questions[index]
      if (!q || q.showAnalysis) return
      state.ticked[index] = values
      pending.set(index, { subjectId: q.subjectId, answer: multipleAnswer(values) })
    },

    /**
     * "确定" of question `index`: saves the answer built by the last change of this question's check
     * boxes, with this question's id, whatever was ticked on other questions since; a press
     * without a change sends nothing.
     */
    confirm(index: number): Promise<void> {
      const choice = pending.get(index)
      if (!choice) return Promise.resolve()
      return answerQuestion(index, choice.subjectId, choice.answer)
    },

    /** A tap on a cell of the answer sheet: the move follows after SHEET_JUMP_MS. */
    jumpLater(index: number): void {
      cancelJump?.()
      cancelJump = life.setTimeout(() => {
        cancelJump = undefined
        setCurrent(index)
      }, SHEET_JUMP_MS)
    },
  }
}

export type PracticeSession = ReturnType<typeof createPracticeSession>
