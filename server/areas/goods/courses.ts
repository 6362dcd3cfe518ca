// The video courses of the goods: their course views and the play addresses of their files, both
// only for a learner who holds a goods whose catalogue has the course (bought and not expired), as
// the study records are. Live courses of a goods are the live area's.
import { mediaUrl } from '../../api/fields.ts'
import { ok, refuse, type Reply } from '../../envelope.ts'
import { demoGoodsDetails, demoVideoCourses, type VideoCourseFixture } from '../../fixtures/goodsDetails.ts'
import { currentUser, type RequestContext } from '../../router.ts'
import { MEDIA_PATH } from '../learning/media.ts'
import { holdsGoods } from './holding.ts'

export const NOT_HELD = '您尚未购买此课程或课程已失效'

/** The signed-in learner holds a goods whose catalogue has this course. */
function holdsCourse(ctx: RequestContext, course: VideoCourseFixture): boolean {
  const account = currentUser(ctx).account
  const now = Date.now()
  return demoGoodsDetails.some(
    (d) =>
      d.courses.some((c) => c.courseInfoId === course.id) && holdsGoods(ctx.state, account, d.goodsId, now),
  )
}

/** The course view of a goods video course; undefined when the id names no such course. */
export function goodsCourseView(ctx: RequestContext, id: string | undefined): Reply | undefined {
  const v = demoVideoCourses.find((c) => String(c.id) === id)
  if (!v) return undefined
  if (!holdsCourse(ctx, v)) return refuse(NOT_HELD)
  return ok({
    id: v.id,
    title: v.title,
    pictureUrl: mediaUrl(ctx.origin, v.picture),
    creatorName: v.creatorName,
    createTime: v.createTime,
    courseTime: v.courseTime,
    remark: v.remark,
    liveStatus: 0,
    courseFile: v.courseFile,
  })
}

/** The play address of a goods course file; undefined when the name is no goods course's file. */
export function goodsCourseFile(ctx: RequestContext, courseFile: string): Reply | undefined {
  const courses = demoVideoCourses.filter((c) => c.courseFile === courseFile)
  if (courses.length === 0) return undefined
  const held = courses.find((c) => holdsCourse(ctx, c))
  return held ? ok(`${ctx.origin}${MEDIA_PATH}/${held.file}`) : refuse(NOT_HELD)
}
