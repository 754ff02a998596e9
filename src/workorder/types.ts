// Work-order records as the server sends them; field names are the server's.

/** Kind of a work order: "1" warning, "2" clue, "3" task. */
export type GdType = '1' | '2' | '3'
/** Kind of a task order: "1" general task, "2" patrol. */
export type GdTaskType = '1' | '2'
/** How a task reached its executor: 10 dispatched (下发), 20 transferred (转派). */
export type TaskType = 10 | 20

/** An id as the record holds it: a number or a text, sent on unchanged. */
export type Id = string | number

/** List mode 0 to 7: what a list shows and what its cards and the detail page offer. */
export type ListType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** The fields of a list row besides its media paths. */
export interface GdRowFields {
  id: Id
  gdTaskId?: Id
  taskType?: TaskType | number | string
  version?: number | string
  taskVersion?: number | string
  gdType?: GdType | string
  gdTaskType?: GdTaskType | string
  status?: number | string
  gdTaskStatus?: number | string
  unRead?: number
  eventLvl?: string
  placeName?: string
  warnAddress?: string
  warnOrigin?: string
  warnTime?: string
  eventName?: string
  deviceName?: string
  createBy?: string
  createByName?: string
  contentType?: number | string
  gdContent?: string
  second?: number | string
  sideTask?: number | string
  orgCode?: string
}

/** One work order in a list. */
export interface GdListRow extends GdRowFields {
  /** Server paths joined with ";" as received. */
  path?: string
  [key: string]: unknown
}

/** A voice bubble's flags and width, set by the list on voice rows. */
export interface VoiceFields {
  playing: boolean
  playLoading: boolean
  /** Inline style of the bubble. */
  voiceStyle: string
}

/** A row as the cards draw it: `path` turned into access URLs, voice rows with their bubble. */
export interface PreparedRow extends GdRowFields, Partial<VoiceFields> {
  path: string[]
  [key: string]: unknown
}

/** One flow-log entry of an order. */
export interface GdBaseLog {
  id: string
  nodeName?: string | number
  gmtCreate?: string
  dealTitle?: string
  dealContent?: string
  path?: string
  userName?: string
  userRoleName?: string
  patrolEntityList?: PatrolPoint[]
  [key: string]: unknown
}

/** A reported patrol point, as the server sends it or a page holds it (media as paths or addresses). */
export interface PatrolPoint {
  id?: string
  patrolStatus?: 1 | 2 | number | string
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

/** A point as the pages hold it: map coordinates and media as access addresses. */
export interface MappedPoint extends PatrolPoint {
  patrolStatus: number | string
  jd?: number
  wd?: number
  lng: number
  lat: number
  patrolPath: string[]
}

/** One work order in full. */
export interface GdDetail {
  id: string
  code?: string
  version?: number | string
  gdType?: GdType | string
  gdTaskType?: GdTaskType | string
  status?: number | string
  placeName?: string
  placeLongitude?: number | string
  placeLatitude?: number | string
  warnAddress?: string
  areaCode?: string
  areaName?: string
  warnOrigin?: string
  warnTime?: string
  eventLvl?: string
  eventName?: string
  deviceName?: string
  createBy?: string
  createByName?: string
  contentType?: number | string
  gdContent?: string
  second?: number | string
  path?: string
  note?: string
  xfGdBaseLogList?: GdBaseLog[]
  zpGdBaseLogList?: GdBaseLog[]
  [key: string]: unknown
}

/** The user's task in an order. */
export interface TaskDetail {
  id: Id
  gdBaseId: Id
  taskType: TaskType | number | string
  version: number | string
  status?: number | string
  sideTask?: number | string
  content?: string
  createByName?: string
  dealContent?: string
  note?: string
  path?: string
  [key: string]: unknown
}

/** The order with the user's task attached, as the detail page hands it to its children. */
export type CDetail = GdDetail & { taskDetail?: TaskDetail }

/** What the send-back popup needs of a task. */
export interface BackSubject {
  taskDetail: Pick<TaskDetail, 'gdBaseId' | 'taskType' | 'version'> & { id?: Id }
}

/** A place that work orders belong to. */
export interface Place {
  id: string
  name: string
  orgCode: string
  orgName?: string
  areaName?: string
  address?: string
  longitude?: number | string
  latitude?: number | string
  checked?: boolean
  [key: string]: unknown
}

/** The body of a sign: the task's version, not the order's. */
export type SignBody = TaskKeys

/** What a sign answers: the task's new status and version. */
export interface SignRecords {
  status: number | string
  version: number | string
}

/** The body of a send-back, in the server's order. */
export interface BackBody extends TaskKeys {
  dealContent: string
}

/** A dictionary entry as cards read it. */
export interface CodeLabel {
  code: string
  label: string
}

/** One tab of a list page. */
export interface TabItem {
  name: string
  queryParam: Record<string, unknown>
  urlList: string
  type: ListType
  badge?: { value: number; max: number }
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

/** A security guard near a place, as the server sends it. */
export interface NearbyGuard {
  userId: string
  name?: string
  longitude?: number | string
  latitude?: number | string
  lng?: number | string
  lat?: number | string
  checked?: boolean
  uuid?: string
  [key: string]: unknown
}

/** A guard as the executor maps hold it: coordinates as numbers, and whether it is chosen. */
export interface Guard extends NearbyGuard {
  name: string
  longitude: number
  latitude: number
  lng: number
  lat: number
  checked: boolean
}

/** A member of an order. */
export interface GdMember {
  id?: string
  userId: string
  userName: string
  userRoleName?: string
  type?: number | string
  firstName?: string
  [key: string]: unknown
}

/** A person added to an order's members: the picked node's own fields with the order id and its names. */
export interface NewMember {
  gdBaseId?: unknown
  userId?: unknown
  userName?: unknown
  userRoleName?: unknown
  [key: string]: unknown
}

export interface AddMembersBody {
  members: NewMember[]
}

export interface RestartPatrolBody {
  gdBaseId: Id
  userId: Id
}

/** The four keys every task action starts with. */
export interface TaskKeys {
  id?: Id
  gdTaskId?: Id
  taskType?: TaskDetail['taskType']
  version?: TaskDetail['version']
}

/** 直接处理: photos, and the handling text or voice clip. */
export interface HandleBody extends TaskKeys {
  path: string
  dealContent?: string
  contentType?: string
  second?: number
}

/** 转处理: to persons (userList), a department (orgEntity), or both. */
export interface XfOrZpBody extends TaskKeys {
  content?: string
  dealType?: string | number
  userList?: object[]
  orgEntity?: Record<string, unknown>
}

/** A review step: the order's status and node after it. */
export interface ApproveBody {
  id?: Id
  status: string
  nodeName: string
  dealContent: string
  version?: number | string
}

export interface FeedbackBody {
  id?: Id
  dealContent: string
  path: string
  version?: number | string
}

/** A side task carries the order's version, not the task's. */
export interface SideTaskBody extends TaskKeys {
  content: string
  userList: object[]
}
