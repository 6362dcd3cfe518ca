// Face verification: sign-in by face, face registration for real-person certification and the face
// check during study, each taking one JPEG photo as the multipart field "file". The stand-in
// compares no faces: a body that is a whole JPEG picture counts as the account's face, and the
// answer depends on the account. Sign-in by face and the study check need a certified account;
// registration certifies the signed-in account and only its own phone; the study check credits its
// minutes under the rules of every study report (never more than the time since its sign-in).
import type { UploadedFile } from '../body.ts'
import { ok, refuse, type Reply } from '../envelope.ts'
import { jpegSize } from '../jpeg.ts'
import { currentUser, type RequestContext } from '../router.ts'
import type { StandInArea } from './area.ts'
import { signOutFromQuery } from './learning.ts'

export const FACE_PATHS = {
  login: '/back/auth/system/login/user/faceVerity/:phone',
  register: '/back/apilms/face/verify/authPureServerProgram/:phone',
  video: '/back/apilms/app/course/live/faceSignOut',
} as const

export const NOT_CERTIFIED = '用户未进行实人认证'
export const NO_PICTURE = '请上传人脸照片'

/** The uploaded photo when the body is a multipart form whose "file" is a JPEG picture. */
function photoOf(ctx: RequestContext): UploadedFile | null {
  if (ctx.body.kind !== 'multipart') return null
  const file = ctx.body.files.find((f) => f.field === 'file')
  return file && jpegSize(file.data) ? file : null
}

function login(ctx: RequestContext): Reply {
  if (!photoOf(ctx)) return refuse(NO_PICTURE)
  const key = ctx.params.phone ?? ''
  const user = ctx.state.userByPhone(key) ?? ctx.state.userByAccount(key)
  if (!user) return refuse('用户不存在')
  if (user.certification !== 'certified') return refuse(NOT_CERTIFIED)
  return ok({ access_token: ctx.state.issueToken(user, 'phone').token }, '登录成功')
}

function register(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (!photoOf(ctx)) return refuse(NO_PICTURE)
  if (!user.phone || ctx.params.phone !== user.phone) return refuse('只能认证本人的手机号')
  user.certification = 'certified'
  return ok(null, '认证成功')
}

function video(ctx: RequestContext): Reply {
  const user = currentUser(ctx)
  if (!photoOf(ctx)) return refuse(NO_PICTURE)
  if (user.certification !== 'certified') return refuse(NOT_CERTIFIED)
  return signOutFromQuery(ctx)
}

export const faceArea: StandInArea = {
  name: 'face',
  routes(api) {
    api.post(FACE_PATHS.login, login, { anonymous: true })
    api.post(FACE_PATHS.register, register)
    api.post(FACE_PATHS.video, video)
  },
}
