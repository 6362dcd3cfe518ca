// The app version service and the object-storage upload policy.
import { query } from './path'
import { getReq, postReq } from './requestClient'

/** The newest versions, as the update check reads them. */
export interface AppVersionInfo {
  wgtVersion?: string
  wgtUrl?: string
  androidVersion?: string
  androidDownloadUrl?: string
  iosVersion?: string
  iosAppId?: string
}

/** A direct-upload policy for the object-storage bucket. */
export interface OssPolicy {
  policy?: string
  signature?: string
  accessid?: string
  /** Key prefix for uploads. */
  dir?: string
  /** Address of the bucket to post to. */
  host?: string
}

export const versionApi = {
  getVersion: (appId: string) =>
    getReq<AppVersionInfo>(`/apigoods/app/version/newest${query([['appId', appId]])}`, undefined, null, true),

  policy: () => postReq<OssPolicy>('/apigoods/oss/policy'),
}

export type VersionApi = typeof versionApi
