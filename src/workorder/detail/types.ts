// Records of the detail page as it holds them (media path lists already turned into addresses),
// with the server's field names.

export interface PatrolPoint {
  id?: string
  patrolStatus?: number | string
  patrolContent?: string
  patrolPath?: string | string[]
  patrolName?: string
  jd?: number | string
  wd?: number | string
  lng?: number | string
  lat?: number | string
  gmtCreate?: string
  [key: string]: unknown
}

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

/** A person, organisation or place node of a picker tree. */
export interface TreeNode {
  id?: string
  code?: string
  name?: string
  userId?: string
  level?: number | string
  uuid?: string
  disabled?: boolean
  children?: TreeNode[]
  [key: string]: unknown
}

/** A security guard near the place, as the forms hold it. */
export interface NearbyGuard {
  userId: string
  name?: string
  longitude?: number | string
  latitude?: number | string
  lng?: number | string
  lat?: number | string
  checked: boolean
  uuid?: string
  [key: string]: unknown
}

export interface LoadingAsk {
  loading: boolean
  text?: string
}
