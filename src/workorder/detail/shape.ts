// What the detail page does to the records it loads before its children see them.
import { mediaUrls } from '../rules/rows'
import { bubbleStyle, isVoice } from '../rules/voice'
import type { CDetail, GdBaseLog, GdDetail, TaskDetail } from './types'
import type { DetailKind } from '../kinds'
import { palette } from '@/core/palette'
import type { PatrolPoint } from '../types'

type ToUrl = (path: string) => string

/** A media path list (";"-joined server paths) as access addresses; empty gives none. */
export function mediaList(path: unknown, toUrl: ToUrl): string[] {
  if (Array.isArray(path)) return path.filter((p) => typeof p === 'string' && p).map(toUrl)
  return mediaUrls(path, toUrl)
}

export function shapePoints(list: unknown, toUrl: ToUrl): PatrolPoint[] {
  if (!Array.isArray(list)) return []
  return list.map((p: PatrolPoint) => ({ ...p, lng: p.jd, lat: p.wd, patrolPath: mediaList(p.patrolPath, toUrl) }))
}

function shapeLog(entry: GdBaseLog, kind: DetailKind, toUrl: ToUrl): GdBaseLog {
  const out: GdBaseLog = { ...entry, path: mediaList(entry.path, toUrl) }
  if (kind.patrol && Array.isArray(entry.patrolEntityList)) out.patrolEntityList = shapePoints(entry.patrolEntityList, toUrl)
  return out
}

/** The order as loaded; null when the reply lacks one of the two flow logs. */
export function shapeOrder(raw: unknown, kind: DetailKind, toUrl: ToUrl): GdDetail | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as GdDetail
  if (!Array.isArray(r.xfGdBaseLogList) || !Array.isArray(r.zpGdBaseLogList)) return null
  const order: GdDetail = {
    ...r,
    path: mediaList(r.path, toUrl),
    xfGdBaseLogList: r.xfGdBaseLogList.map((e) => shapeLog(e, kind, toUrl)),
    zpGdBaseLogList: r.zpGdBaseLogList.map((e) => shapeLog(e, kind, toUrl)),
  }
  if (kind.voice && isVoice(r.contentType)) {
    order.playing = false
    order.playLoading = false
    order.style = bubbleStyle(r.second, palette.blue)
  }
  return order
}

/** The user's task as loaded; its `taskType` is the one the page was opened with. */
export function shapeTask(raw: unknown, taskType: unknown, toUrl: ToUrl): TaskDetail | null {
  if (!raw || typeof raw !== 'object') return null
  const t = raw as TaskDetail
  return { ...t, taskType: taskType as TaskDetail['taskType'], path: mediaList(t.path, toUrl) }
}

/** What the children get: empty until the order is there, then the order with its task. */
export function composeDetail(order: GdDetail | null, task: TaskDetail | null): CDetail {
  if (!order || !Object.keys(order).length) return {}
  const c: CDetail = { ...order }
  if (task && Object.keys(task).length) c.taskDetail = { ...task }
  return c
}
