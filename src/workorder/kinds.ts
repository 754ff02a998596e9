// The kind table: every value that differs between warning, clue, task and patrol pages,
// looked up by key, by `gdType` and by the detail page's code.
import type { GdTaskType, GdType } from './types'

export type KindKey = 'yj' | 'xs' | 'rw' | 'xl'
export type Folder = 'yjgd' | 'xsgd' | 'rwgd'
export type CardName = 'yjgdListItem' | 'xsgdListItem' | 'rwgdListItem'
/** The detail page's kind code: `gdType` as a number. */
export type KindCode = 1 | 2 | 3

/** What the detail page and its forms differ in, besides the folder and route. */
export interface DetailTraits {
  /** the order's content may be a voice clip */
  voice: boolean
  /** patrol points of flow-log entries and of the task */
  patrol: boolean
  /** where the handling form and the feedback form take photos from */
  handlePhotos: string[]
  feedbackPhotos: string[]
  /** permission path of 添加任务 */
  addTaskPath: string
}

export interface PageRef {
  route: string
  title: string
}

export interface Kind {
  key: KindKey
  code: KindCode
  folder: Folder
  gdType: GdType
  /** `gdTaskType` of the to-do page, the event centre and the statistics list; none for warning and clue. */
  gdTaskType?: GdTaskType
  /** The card (and list) copy the kind draws with. */
  card: CardName
  /** Third dictionary and the list prop that carries it. */
  thirdDict: 'ly' | 'taskType'
  thirdProp: 'sjly' | 'sjly2'
  /** `type` of the app-bus "refreshDB" after a change of an order of the kind. */
  refreshType: 1 | 2 | 3
  /** `type` the send-back popup announces with "refreshAllNum". */
  backType: '1' | '2' | '3'
  detailRoute: string
  /** Tab list page; the patrol kind has none (its tasks list on the task page). */
  tabPage?: PageRef & { ownTab: string; newPath: string }
  form: PageRef & { url: string }
  todo: PageRef
  own: PageRef & { addText: string; addUrl: string }
  sjlist: PageRef
  sjzx: PageRef
  /** Event-replay hub tab: the component name and the tab's label. */
  hub: { name: string; component: 'listxl' | 'listyj' | 'listxs' | 'listrw'; countField: string }
  /** `warnOrigin` of an order made in the app. */
  warnOrigin?: 2 | 3
  detail: DetailTraits
}

/** Texts of a kind's card. */
export interface CardCopy {
  detailRoute: string
  /** Warning card: the cells "事件来源", "事件类型", "设备名称" before the address. */
  sourceCells: boolean
  /** Task card: the "任务类型：" line after the address, in list mode 4. */
  taskTypeLine: boolean
  contentLabel?: string
  timeLabel: string
  personLabel?: string
  /** Voice content: the card emits `playRecord`, the list plays it. */
  voice: boolean
}

const CAMERA = ['camera']
const BOTH = ['album', 'camera']
// general tasks and patrols share one detail page
const TASK_DETAIL: DetailTraits = { voice: true, patrol: true, handlePhotos: CAMERA, feedbackPhotos: CAMERA, addTaskPath: 'pages/rwgd/detail/new' }

export const kinds: Record<KindKey, Kind> = {
  yj: {
    key: 'yj',
    code: 1,
    folder: 'yjgd',
    gdType: '1',
    card: 'yjgdListItem',
    thirdDict: 'ly',
    thirdProp: 'sjly',
    refreshType: 1,
    backType: '1',
    detailRoute: '/pages/yjgd/detail',
    tabPage: { route: 'pages/yjgd/index', title: '预警工单', ownTab: '我的报警', newPath: 'pages/yjgd/new' },
    form: { route: 'pages/yjgd/new', title: '一键报警', url: '/pages/yjgd/new' },
    todo: { route: 'pages/yjgd/indexDB', title: '预警事件' },
    own: { route: 'pages/yjgd/my', title: '我的报警', addText: '一键预警', addUrl: '/pages/yjgd/new' },
    sjlist: { route: 'pages/yjgd/sjlist', title: '预警工单' },
    sjzx: { route: 'pages/yjgd/sjzx', title: '预警中心' },
    hub: { name: '预警事件', component: 'listyj', countField: 'yjsjCount' },
    warnOrigin: 2,
    detail: { voice: false, patrol: false, handlePhotos: CAMERA, feedbackPhotos: BOTH, addTaskPath: 'pages/yjgd/detail/new' },
  },
  xs: {
    key: 'xs',
    code: 2,
    folder: 'xsgd',
    gdType: '2',
    card: 'xsgdListItem',
    thirdDict: 'ly',
    thirdProp: 'sjly',
    refreshType: 2,
    backType: '2',
    detailRoute: '/pages/xsgd/detail',
    tabPage: { route: 'pages/xsgd/index', title: '线索工单', ownTab: '我的线索', newPath: 'pages/xsgd/new' },
    form: { route: 'pages/xsgd/new', title: '线索上报', url: '/pages/xsgd/new' },
    todo: { route: 'pages/xsgd/indexDB', title: '线索事件' },
    own: { route: 'pages/xsgd/my', title: '我的线索', addText: '线索上报', addUrl: '/pages/xsgd/new' },
    sjlist: { route: 'pages/xsgd/sjlist', title: '线索工单' },
    sjzx: { route: 'pages/xsgd/sjzx', title: '线索中心' },
    hub: { name: '线索事件', component: 'listxs', countField: 'xssjCount' },
    warnOrigin: 3,
    detail: { voice: true, patrol: false, handlePhotos: BOTH, feedbackPhotos: BOTH, addTaskPath: 'pages/xsgd/detail/new' },
  },
  rw: {
    key: 'rw',
    code: 3,
    folder: 'rwgd',
    gdType: '3',
    gdTaskType: '1',
    card: 'rwgdListItem',
    thirdDict: 'taskType',
    thirdProp: 'sjly2',
    refreshType: 3,
    backType: '3',
    detailRoute: '/pages/rwgd/detail',
    // the route's title is "任务工单"; the page's own header reads "一般任务"
    tabPage: { route: 'pages/rwgd/index', title: '一般任务', ownTab: '我的下发', newPath: 'pages/rwgd/new' },
    form: { route: 'pages/rwgd/new', title: '任务下发', url: '/pages/rwgd/new' },
    todo: { route: 'pages/rwgd/indexDB', title: '一般任务' },
    own: { route: 'pages/rwgd/my', title: '我的下发', addText: '任务下发', addUrl: '/pages/rwgd/new' },
    sjlist: { route: 'pages/rwgd/sjlist', title: '一般任务' },
    sjzx: { route: 'pages/rwgd/sjzx', title: '一般任务' },
    hub: { name: '一般任务', component: 'listrw', countField: 'ybrwCount' },
    detail: TASK_DETAIL,
  },
  xl: {
    key: 'xl',
    code: 3,
    folder: 'rwgd',
    gdType: '3',
    gdTaskType: '2',
    card: 'rwgdListItem',
    thirdDict: 'taskType',
    thirdProp: 'sjly2',
    refreshType: 3,
    backType: '3',
    detailRoute: '/pages/rwgd/detail',
    form: { route: 'pages/rwgd/new', title: '巡检自建', url: '/pages/rwgd/new?type=auto' },
    todo: { route: 'pages/rwgd/xlxj', title: '巡逻巡检' },
    own: { route: 'pages/rwgd/auto', title: '巡检自建', addText: '巡检自建', addUrl: '/pages/rwgd/new?type=auto' },
    sjlist: { route: 'pages/rwgd/sjlistx', title: '巡逻巡检' },
    sjzx: { route: 'pages/rwgd/sjzxx', title: '巡逻巡检' },
    hub: { name: '巡逻巡检', component: 'listxl', countField: 'xlrwCount' },
    detail: TASK_DETAIL,
  },
}

/** The hub's tabs, in its order. */
export const hubOrder: KindKey[] = ['xl', 'yj', 'xs', 'rw']

export const cardCopies: Record<GdType, CardCopy> = {
  1: { detailRoute: '/pages/yjgd/detail', sourceCells: true, taskTypeLine: false, timeLabel: '预警时间：', voice: false },
  2: {
    detailRoute: '/pages/xsgd/detail', sourceCells: false, taskTypeLine: false,
    contentLabel: '线索内容：', timeLabel: '上报时间：', personLabel: '上报人员：', voice: true,
  },
  3: {
    detailRoute: '/pages/rwgd/detail', sourceCells: false, taskTypeLine: true,
    contentLabel: '任务内容：', timeLabel: '下发时间：', personLabel: '下发人员：', voice: true,
  },
}

/** The kind of a `gdType` given loosely (1 equals "1"); the general-task kind for "3". */
export function kindOfGdType(gdType: unknown): Kind | undefined {
  const g = String(gdType ?? '')
  return Object.values(kinds).find((k) => k.gdType === g && k.key !== 'xl')
}

/** The card copy named by a card component name, as the mixed list's `com` gives it. */
export function cardByName(name: unknown): CardCopy | undefined {
  const k = Object.values(kinds).find((x) => x.card === name)
  return k ? cardCopies[k.gdType] : undefined
}

/** A card's copy: by its component name, else by the first `gdType` given that names one, else the warning card's. */
export function cardCopyOf(card: unknown, ...gdTypes: unknown[]): CardCopy {
  const named = cardByName(card)
  if (named) return named
  for (const g of gdTypes) {
    const copy = cardCopies[String(g ?? '') as GdType]
    if (copy) return copy
  }
  return cardCopies[1]
}

/** The detail page's view of a kind. */
export interface DetailKind extends DetailTraits {
  code: KindCode
  folder: Folder
  route: string
  /** the dictionary of the third data row */
  sjly: Kind['thirdDict']
}

const detailOf = (k: Kind): DetailKind => ({ code: k.code, folder: k.folder, route: k.detailRoute, sjly: k.thirdDict, ...k.detail })

export const DETAIL_KINDS: Record<KindCode, DetailKind> = { 1: detailOf(kinds.yj), 2: detailOf(kinds.xs), 3: detailOf(kinds.rw) }

/** The detail kind of a code given loosely; the warning kind for anything else. */
export function detailKind(code: unknown): DetailKind {
  const n = Number(code)
  return DETAIL_KINDS[(n === 1 || n === 2 || n === 3 ? n : 1) as KindCode]
}

/** The kind's list query fields, with its `gdTaskType` where the page sends one. */
export function kindQuery(kind: Kind, withTaskType = true): Record<string, string> {
  return withTaskType && kind.gdTaskType ? { gdType: kind.gdType, gdTaskType: kind.gdTaskType } : { gdType: kind.gdType }
}

/** Answers a "refreshDB" of `type` (absent means every kind; 1 equals "1"). */
export function answersRefresh(listGdType: unknown, type: unknown): boolean {
  if (type === undefined || type === null || type === '') return true
  return String(type) === String(listGdType)
}
