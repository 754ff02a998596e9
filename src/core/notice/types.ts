/** A work-order push as the notice list keeps it. */
export interface PushNotice {
  gdType?: number | string
  gdBaseId?: string | number
  gdTaskId?: string | number
  taskType?: number | string
  version?: number | string
  taskVersion?: number | string
  dealType?: number | string
  authCode?: string
  roleCode?: string
  orgCode?: string
  message?: string
  gmtCreate?: string | number
  time?: string | number
  title?: string
  guid?: string
  formJS?: boolean
  [key: string]: unknown
}
