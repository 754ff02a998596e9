// Records of the detail page as it holds them (media path lists already turned into addresses),
// with the server's field names.
import type { PatrolPoint } from '../types'

export interface GdBaseLog {
  id?: string
  nodeName?: string | number
  gmtCreate?: string
  dealTitle?: string
  dealContent?: string
  path?: string | string[]
  userName?: string
  userRoleName?: string
  patrolEntityList?: PatrolPoint[]
  [key: string]: unknown
}

export interface TaskDetail {
  id?: string | number
  gdBaseId?: string | number
  taskType?: number | string
  version?: number | string
  status?: number | string
  sideTask?: number | string
  content?: string
  createByName?: string
  dealContent?: string
  note?: string
  path?: string | string[]
  [key: string]: unknown
}

export interface GdDetail {
  id?: string
  code?: string
  version?: number | string
  gdType?: number | string
  gdTaskType?: number | string
  status?: number | string
  placeName?: string
  placeLongitude?: number | string | null
  placeLatitude?: number | string | null
  warnAddress?: string
  areaCode?: string
  areaName?: string
  orgCode?: string
  warnOrigin?: number | string
  warnTime?: string
  eventLvl?: number | string
  eventName?: string
  createBy?: string
  createByName?: string
  contentType?: number | string
  gdContent?: string
  second?: number | string | null
  path?: string | string[]
  note?: string
  xfGdBaseLogList?: GdBaseLog[]
  zpGdBaseLogList?: GdBaseLog[]
  playing?: boolean
  playLoading?: boolean
  style?: string
  [key: string]: unknown
}

/** The order with the user's task attached: what every child of the page gets as `detail`. */
export interface CDetail extends GdDetail {
  taskDetail?: TaskDetail
}

export interface DictEntry {
  code: string | number
  label: string
  children?: DictEntry[]
}

export interface LoadingAsk {
  loading: boolean
  text?: string
}
