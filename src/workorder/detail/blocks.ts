// What the base tab draws: the data rows of each kind, which blocks show, and the action bar.
import { getDataByCode } from '@/core/dict'
import type { KindCode } from '../kinds'
import type { CDetail, DictEntry } from './types'
import { palette } from '@/core/palette'
import { TASK_STATUS } from '../status'

/**
 * One line of the base tab's data. The flags say how it is drawn; a media or voice row is just a
 * marker, and its content has to come from the order itself.
 */
export interface BaseRow {
  label: string
  /** text rows; media and voice rows carry none */
  value?: string
  half?: boolean
  bold?: boolean
  color?: string
  /** label on its own line, the text in a bordered box */
  box?: boolean
  voice?: boolean
  media?: boolean
}

const LEVEL_COLOURS: Record<string, string> = { 3: palette.level3, 2: palette.level2, 1: palette.level1 }

/**
 * Zero and false count as filled, so a numeric 0 is shown as "0" and not dropped as blank.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The label of a dictionary value; a value without an entry shows itself; none shows nothing. */
export function labelOf(list: DictEntry[], value: unknown): string {
  if (!filled(value)) return ''
  // An entry found without a label gives an empty text, not the raw value; the raw value appears
  // only when no entry matches.
  const hit = getDataByCode(list, value)
  return hit ? String(hit.label ?? '') : String(value)
}

/**
 * The level is looked up as text, so 3 and '3' get the same colour; a level outside 1 to 3 gets
 * undefined.
 */
export const levelColour = (v: unknown) => (filled(v) ? LEVEL_COLOURS[String(v)] : undefined)

const str = (v: unknown) => (filled(v) ? String(v) : '')
/**
 * Arrays are judged by length, because filled would accept an empty one and leave a media row with
 * nothing in it.
 */
const hasMedia = (p: unknown) => (Array.isArray(p) ? p.length > 0 : filled(p))

/**
 * Builds the rows in display order: a shared head, then what the kind adds. Optional rows are kept
 * as arrays of none or one and spread in, so an absent value leaves no blank line.
 */
export function baseRows(kind: KindCode, d: CDetail, sjly: DictEntry[], jjcd: DictEntry[]): BaseRow[] {
  // The label stays empty here because each kind spreads this row and sets its own wording.
  const level: BaseRow = { label: '', value: labelOf(jjcd, d.eventLvl), half: true, color: levelColour(d.eventLvl) }
  const head = (addr: string): BaseRow[] => [
    { label: '工单编号：', value: str(d.code), bold: true },
    { label: '所属场所：', value: str(d.placeName), bold: true },
    { label: addr, value: str(d.warnAddress), bold: true },
  ]
  const eventName: BaseRow[] = filled(d.eventName) ? [{ label: '事件类型：', value: str(d.eventName), half: true }] : []
  const media: BaseRow[] = hasMedia(d.path) ? [{ label: '照片/视频', media: true }] : []
  const voice = Number(d.contentType) === 2
  if (kind === 1) {
    return [
      ...head('事件地址：'),
      { label: '事件来源：', value: labelOf(sjly, d.warnOrigin), half: true },
      { label: '所属区域：', value: str(d.areaName), half: true },
      { label: '预警时间：', value: str(d.warnTime) },
      { ...level, label: '事件等级：' },
      ...eventName,
      ...media,
    ]
  }
  if (kind === 2) {
    // A clue without content gets no row at all. Otherwise contentType 1 gives boxed text, 2 a
    // voice row, and another type nothing.
    const content: BaseRow[] = !filled(d.gdContent) ? []
      : Number(d.contentType) === 1 ? [{ label: '线索内容', value: str(d.gdContent), box: true }]
        : voice ? [{ label: '线索内容：', voice: true }] : []
    return [
      ...head('线索地址：'),
      { label: '所属区域：', value: str(d.areaName), half: true },
      { ...level, label: '线索等级：' },
      { label: '上报人：', value: str(d.createByName) },
      { label: '上报时间：', value: str(d.warnTime) },
      ...eventName,
      ...content,
      ...media,
    ]
  }
  // Kind 3 is what remains. Unlike a clue, a task with contentType 1 keeps its box even when the
  // text is empty.
  const content: BaseRow[] = Number(d.contentType) === 1 ? [{ label: '任务内容', value: str(d.gdContent), box: true }]
    : voice ? [{ label: '任务内容：', voice: true }] : []
  return [
    ...head('场所地址：'),
    { label: '任务类型：', value: labelOf(sjly, d.gdTaskType), half: true },
    { ...level, label: '任务等级：' },
    { label: '下发时间：', value: str(d.warnTime) },
    { label: '下发人：', value: str(d.createByName) },
    ...content,
    ...media,
    ...(filled(d.note) ? [{ label: '备注', value: str(d.note), box: true }] : []),
  ]
}

export interface BlockProps {
  kind: KindCode
  detail: CDetail
  type: unknown
  canResolve: boolean
  isMainGD: boolean
  checkResolve: boolean
  rebackCan: boolean
  xlList: unknown[]
  /** the signed-in user is a guard ("abry") who created this order */
  isSelf: boolean
}

export type FormBlock = 'resolve' | 'xlResolve' | 'check' | 'reback' | null

export interface Blocks {
  sub: boolean
  result: boolean
  route: boolean
  form: FormBlock
  /** the action bar's buttons, left to right */
  actions: ('退回' | '签收' | '提交' | '下发' | '开始巡逻' | '巡逻点上报' | '结束巡逻')[]
  submitBar: boolean
}

/**
 * Derives the blocks from the props alone. For example, kind 3 with gdTaskType '2', a task at the
 * patrolling status and canResolve gives the form xlResolve with the buttons 巡逻点上报 and 结束巡逻.
 */
export function blocksOf(p: BlockProps): Blocks {
  const task = p.detail.taskDetail
  // An empty object means the task has not arrived, and nothing that depends on it may show yet.
  const loaded = !!task && Object.keys(task).length > 0
  const hasId = loaded && filled(task!.id)
  const mode1 = Number(p.type) === 1 && String(p.type).trim() !== ''
  // Whatever is not type 1 counts as a patrol here, a missing type included, since
  // Number(undefined) is NaN. The route below is stricter and needs exactly 2 and at least one
  // point.
  const patrol = p.kind === 3 && Number(p.detail.gdTaskType) !== 1
  const patrolRoute = p.kind === 3 && Number(p.detail.gdTaskType) === 2 && p.xlList.length > 0
  const status = loaded ? task!.status : undefined
  let form: FormBlock = null
  // The first match wins, so an order that can be handled never shows the review or feedback form
  // beside it. An unsigned task has no form until it is signed.
  if (p.canResolve && loaded && Number(status) !== TASK_STATUS.unsigned) form = patrol ? 'xlResolve' : 'resolve'
  else if (p.checkResolve && filled(p.detail.id)) form = 'check'
  else if (p.rebackCan && filled(p.detail.id)) form = 'reback'
  const actions: Blocks['actions'] = []
  if (p.canResolve && loaded && filled(status)) {
    // The order of these tests matters: an unsigned patrol must offer signing before the patrol
    // buttons are considered.
    if (Number(status) === TASK_STATUS.unsigned) actions.push('退回', '签收')
    else if (!patrol) actions.push('提交')
    else if (Number(status) === TASK_STATUS.patrolling) actions.push('巡逻点上报', '结束巡逻')
    else {
      // A guard who created the order can start the patrol but is not offered to dispatch it.
      if (!p.isSelf) actions.push('下发')
      actions.push('开始巡逻')
    }
  }
  // result and route both need mode 1 and a task with an id, and patrolRoute picks one of them, so
  // they never show together.
  return {
    sub: !p.isMainGD && loaded && Number(task!.sideTask) === 1,
    result: mode1 && hasId && !patrolRoute,
    route: mode1 && hasId && patrolRoute,
    form,
    actions,
    submitBar: p.checkResolve || p.rebackCan,
  }
}
