// Platform endpoints outside any domain: the account's role and log-out, the update check,
// the file endpoints and the location report.
import { http, type Reply, type RequestOptions } from '@/core/http'
import type { UserInfo } from '@/core/store/types'
import {
  CHANGE_ORG_ROLE_PATH, LAST_RECORD_PATH, LOGOUT_PATH, REPORT_PATH, UPLOAD_APPOINT_IMAGE_PATH, UPLOAD_FILE_PATH,
} from './paths'

export * from './paths'


/** Sent with the session's own token and key: the store may already be cleared. */
export const logout = (userName: unknown, token: string, publicKey: string) =>
  http.post(LOGOUT_PATH, { userName }, {
    publicKey,
    no401: true,
    noTip: true,
    noToken: true,
    header: { Authorization: token },
  })

export interface OrgRoleChange {
  userId?: unknown
  roleCode?: string
  orgCode?: string
}

/** Switches the session's organisation and role; the reply renews the token. */
export const changeOrgRole = (body: OrgRoleChange, token: string) =>
  http.post<UserInfo, OrgRoleChange>(CHANGE_ORG_ROLE_PATH, body, {
    noTip: true,
    noToken: true,
    no401: true,
    header: { Authorization: token },
  })

export interface LastRecord {
  version?: number | string
  versionName?: string
  appUrl?: string
}

/** The newest build for the platform (1 Android, 2 iOS); plain body, no token. */
export const findLastRecord = (appId: string, type: unknown) =>
  http.post<LastRecord | null>(LAST_RECORD_PATH, { appId, type }, { noToken: true, noAesSign: true })

/** Uploads a local file as the part "file"; the reply's records hold its server path. Given `formData`, the form is sealed too. */
export const uploadFile = (filePath: string, formData?: Record<string, unknown>) =>
  http.upload<{ path?: string }>(UPLOAD_FILE_PATH, { filePath, name: 'file', ...(formData ? { formData } : {}) })

/** The general attachment endpoint answers the stored name at the top level. */
export interface AppointImageReply extends Reply<null> {
  fileName?: string
  fileUrl?: string
}

export const uploadAppointImage = (filePath: string, options: RequestOptions = {}) =>
  http.upload(UPLOAD_APPOINT_IMAGE_PATH, { ...options, filePath, name: 'file', formData: { dir: 'wvb' } }) as Promise<AppointImageReply>

/** One position report (statusOffline 0: the phone stopped reporting). */
export const reportLocation = (longitude: unknown, latitude: unknown, statusOffline: number) =>
  http.post(REPORT_PATH, { longitude, latitude, statusOffline }, { noTip: true })

/** The call module's signalling log. */
export const saveCallLog = (logs: unknown) => http.post('/api/websocket/log/save', { logs })
