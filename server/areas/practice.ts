// The practice area of the stand-in server: the Exercise tab's list (with each learner's progress),
// the content of an exercise with the answer key and the learner's earlier answers, and the save of
// one answer. Answers are kept per user and exercise; a new answer to a question replaces the old.
import { ok, refuse } from '../envelope.ts'
import { field, page, paging } from '../api/fields.ts'
import {
  demoExercises,
  questionById,
  toCorrectAnswer,
  toQuestionSubject,
  type ExerciseFixture,
  type QuestionFixture,
} from '../fixtures/questions.ts'
import { currentUser, type RequestContext } from '../router.ts'
import { areaData, type StandInArea } from './area.ts'

export const PAGE_PATH = '/back/apilms/app/api/exam/exercise/page'
export const DETAIL_PATH = '/back/apilms/app/api/exam/exercise/detail/:id'
export const SAVE_PATH = '/back/apilms/app/api/exam/exercise/subject/save'

export const BAD_PAGING_TEXT = '分页参数错误'
export const NO_EXERCISE_TEXT = '练习不存在'
export const NO_SUBJECT_TEXT = '题目不存在'
export const NO_ANSWER_TEXT = '请选择答案'
export const BAD_BODY_TEXT = '请求格式错误'

/** Saved answers: user id → exercise id → subject id → answer, in the order first answered. */
type SavedAnswers = Map<number, Map<number, Map<number, string>>>

interface PracticeData {
  exercises: ExerciseFixture[]
  saved: SavedAnswers
}

const practice = areaData<PracticeData>()

function exerciseOf(ctx: RequestContext, id: string): ExerciseFixture | undefined {
  return practice.get(ctx.state).exercises.find((e) => String(e.id) === id)
}

/** The signed-in user's answers of one exercise (created on first use). */
function answersOf(ctx: RequestContext, exerciseId: number): Map<number, string> {
  const saved = practice.get(ctx.state).saved
  const userId = Number(currentUser(ctx).id)
  let byExercise = saved.get(userId)
  if (!byExercise) saved.set(userId, (byExercise = new Map()))
  let answers = byExercise.get(exerciseId)
  if (!answers) byExercise.set(exerciseId, (answers = new Map()))
  return answers
}

function questionsOf(exercise: ExerciseFixture): QuestionFixture[] {
  return exercise.subjectIds.flatMap((id) => questionById(id) ?? [])
}

export const practiceArea: StandInArea = {
  name: 'practice',
  reset(state) {
    practice.set(state, {
      exercises: demoExercises.map((e) => ({ ...e, subjectIds: [...e.subjectIds] })),
      saved: new Map(),
    })
  },
  routes(api) {
    api.get(PAGE_PATH, (ctx) => {
      const p = paging(ctx.query, 8)
      if (!p) return refuse(BAD_PAGING_TEXT)
      const keyword = (ctx.query.get('keyword') ?? '').trim()
      const entries = practice
        .get(ctx.state)
        .exercises.filter((e) => keyword === '' || e.name.includes(keyword))
        .map((e) => ({
          id: e.id,
          name: e.name,
          finishCount: answersOf(ctx, e.id).size,
          subjectCount: e.subjectIds.length,
          questionCount: e.questionCount,
        }))
      return ok(page(entries, p))
    })

    api.get(DETAIL_PATH, (ctx) => {
      const exercise = exerciseOf(ctx, ctx.params.id ?? '')
      if (!exercise) return refuse(NO_EXERCISE_TEXT)
      const questions = questionsOf(exercise)
      const answers = answersOf(ctx, exercise.id)
      return ok({
        exerciseQuestionSubjectVOList: questions.map(toQuestionSubject),
        subjectAnswerVOList: questions.map(toCorrectAnswer),
        userSubjectAnswerVOList: [...answers].map(([subjectId, answer]) => ({ subjectId, answer })),
      })
    })

    api.post(SAVE_PATH, (ctx) => {
      // The app sends the answer as a JSON object; any other body is refused before it is read.
      const body = ctx.body.kind === 'json' ? ctx.body.value : undefined
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return refuse(BAD_BODY_TEXT)
      const exercise = exerciseOf(ctx, field(ctx.body, 'exerciseId'))
      if (!exercise) return refuse(NO_EXERCISE_TEXT)
      const subjectId = Number(field(ctx.body, 'subjectId'))
      if (!exercise.subjectIds.includes(subjectId)) return refuse(NO_SUBJECT_TEXT)
      const answer = field(ctx.body, 'answer')
      if (answer === '') return refuse(NO_ANSWER_TEXT)
      answersOf(ctx, exercise.id).set(subjectId, answer)
      const ip = field(ctx.body, 'ip')
      ctx.log(`practice answer: exercise ${exercise.id}, subject ${subjectId}${ip ? `, ip ${ip}` : ''}`)
      return ok({ subjectId, answer })
    })
  },
}
