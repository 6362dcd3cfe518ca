// Records the stand-in server keeps and answers with. Reply records use the server's field names.

export type Certification = 'certified' | 'uncertified' | 'failed'

/** A user as the server keeps it. Fixtures and registration create these. */
export interface UserRecord {
  id: number
  account: string
  phone: string
  /** Plain password of a demo user; null for users that can only sign in by SMS code. */
  password: string | null
  cname: string
  /** Object key of the avatar picture under /oss/, or "" for none. */
  avatar: string
  identity: string
  email: string
  groupId: number | null
  groupName: string
  jobTypeName: string
  businessId: number
  linkId: number
  unionId: string
  openId: string
  /** Role ids in the order the server lists them; the app reads the last one. */
  roleIds: number[]
  certification: Certification
}

/** The current-user reply record: the kept user's profile, without the password, and its roles. */
export interface CurrentUser extends Omit<UserRecord, 'password' | 'roleIds' | 'certification'> {
  isRecord: string
  roleUserList: { roleId: number }[]
}

export interface AppVersionInfo {
  wgtVersion: string
  wgtUrl: string
  androidVersion: string
  androidDownloadUrl: string
  iosVersion: string
  iosAppId: string
}

/** A goods as the server keeps it; pictures are object keys under /oss/. */
export interface GoodsFixture {
  id: number
  name: string
  img: string
  introduce: string
  initialPrice: number
  reducePrice: number
  sold: number
  inventory: number
  teacherName: string
  columnId: number
  distributeProfit: number
  /** Total minutes of the goods' courses. */
  sumHour: number
}

/** A goods as the goods lists send it; bought goods carry the learner's progress. */
export interface GoodsRecord extends Omit<GoodsFixture, 'distributeProfit' | 'sumHour'> {
  finishHour?: number
  sumHour?: number
  expiryDate?: string
  distributeProfit?: number
}

export interface ColumnFixture {
  id: number
  columnName: string
  goodsIds: number[]
}

export interface ColumnGoodsRecord {
  id: number
  goodsId: number
  goodsName: string
  goodsImg: string
  columnId: number
  initialPrice: number
  reducePrice: number
  sold: number
  inventory: number
  teacherName: string
}

export interface GoodsColumn {
  columnName: string
  columnGoods: ColumnGoodsRecord[]
}

/** A goods bought by a user: minutes learned and the end of the right to learn. */
export interface MemberGoodsFixture {
  account: string
  goodsId: number
  finishHour: number
  expiryDate: string
}

export interface SlideRecord {
  img2: string
  goodsId?: number
}

export interface NoticeRecord {
  id: number
  title: string
  createTime: string
  content: string
}

export interface OssPolicy {
  policy: string
  signature: string
  accessid: string
  dir: string
  host: string
}

export interface PageReply<T> {
  content: T[]
  totalElements: number
}
