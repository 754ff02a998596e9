// Patrol request bodies and the point records the maps and lists read.
import { idKey } from '../ids'
import type { Id, MappedPoint } from '../types'

export interface MapPosition {
  lng: number
  lat: number
  address: string
}

export interface TaskRef {
  gdBaseId?: Id
  id?: Id
  taskType: number | string
  version: number | string
}

/** A patrol point as the server gives it. */
export interface ServerPoint {
  id?: string
  patrolStatus: number | string
  patrolContent?: string
  patrolPath?: string
  patrolName?: string
  gmtCreate?: string
  jd: number
  wd: number
  [key: string]: unknown
}

export interface PatrolStepBody {
  id?: Id
  gdTaskId?: Id
  taskType: number | string
  version: number | string
  lng: number
  lat: number
  jd: number
  wd: number
  patrolName: string
  path: string
}

export function patrolStepBody(task: TaskRef, at: MapPosition, picturePath: string): PatrolStepBody {
  return {
    ...idKey('id', task.gdBaseId), ...idKey('gdTaskId', task.id), taskType: task.taskType, version: task.version,
    lng: at.lng, lat: at.lat, jd: at.lng, wd: at.lat, patrolName: at.address, path: picturePath,
  }
}

export interface PatrolReportBody {
  lng: number
  lat: number
  id?: Id
  gdTaskId?: Id
  jd: number
  wd: number
  patrolContent: string
  patrolPath: string
  patrolPathArray: string[]
  patrolName: string
  patrolStatus: string
  path: string
  speechPath?: string
}

export interface ReportInput {
  task: Pick<TaskRef, 'gdBaseId' | 'id'>
  at: MapPosition
  remark?: string
  /** server paths of the media, in list order */
  paths: string[]
  status: '1' | '2'
  picturePath: string
  note?: { uploadPath?: string; duration: number } | null
}

export function reportBody(r: ReportInput, access: (p: string) => string): PatrolReportBody {
  const body: PatrolReportBody = {
    lng: r.at.lng,
    lat: r.at.lat,
    ...idKey('id', r.task.gdBaseId),
    ...idKey('gdTaskId', r.task.id),
    jd: r.at.lng,
    wd: r.at.lat,
    patrolContent: (r.remark || '').trim(),
    patrolPath: r.paths.join(';'),
    patrolPathArray: r.paths.map(access),
    patrolName: r.at.address,
    patrolStatus: r.status,
    path: r.picturePath,
  }
  if (r.note && r.note.uploadPath) body.speechPath = JSON.stringify({ path: r.note.uploadPath, duration: r.note.duration })
  return body
}

const pad = (n: number) => String(n).padStart(2, '0')
export const localTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The point the page appends after a successful report. */
export function reportedPoint(body: PatrolReportBody, now: Date): MappedPoint {
  return { ...body, gmtCreate: localTime(now), patrolPath: [...body.patrolPathArray] } as unknown as MappedPoint
}

/** Points of the server in the order received, as the maps and rows read them. */
export function toPoints(records: readonly ServerPoint[], access: (p: string) => string): MappedPoint[] {
  return records.map((r) => ({
    ...r,
    lng: Number(r.jd),
    lat: Number(r.wd),
    patrolPath: String(r.patrolPath || '').split(';').filter(Boolean).map(access),
  }))
}

/** The end of a patrol, drawn only while its picture is taken. */
export const endPoint = (at: MapPosition, now: Date) => ({
  gmtCreate: localTime(now), lng: at.lng, lat: at.lat, address: at.address, patrolPath: [] as string[],
})

export const isAbnormal = (p: { patrolStatus?: unknown }) => Number(p.patrolStatus) === 2
