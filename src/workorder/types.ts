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

/** A reported patrol point. */
export interface PatrolPoint {
  patrolStatus?: 1 | 2 | number
  patrolContent?: string
  patrolPath?: string
  patrolName?: string
  jd?: number | string
  wd?: number | string
  gmtCreate?: string
  [key: string]: unknown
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
export interface SignBody {
  id: Id
  gdTaskId?: Id
  taskType: TaskDetail['taskType']
  version: TaskDetail['version']
}

/** What a sign answers: the task's new status and version. */
export interface SignRecords {
  status: number | string
  version: number | string
}

/** The body of a send-back, in the server's order. */
export interface BackBody {
  id: Id
  gdTaskId?: Id
  taskType: TaskDetail['taskType']
  dealContent: string
  version: TaskDetail['version']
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
