// The body that creates a work order, built once for every creation form.
import type { Place } from '../types'

/** A recorded voice clip of a form. */
export interface Clip {
  previewPath: string
  /** whole seconds */
  duration: number
  uploadPath?: string
  playing: boolean
  playLoading?: boolean
}

export type SaveKind = 'warning' | 'clue' | 'task' | 'self'

/** What the user entered, as the forms hold it. */
export interface SaveInput {
  place: Place
  /** server paths of the media items, in list order */
  paths: string[]
  /** code of the chosen level option */
  level?: string
  contentType?: '1' | '2'
  content?: string
  clip?: Clip | null
  /** task kind "1" or "2" */
  taskType?: string
  /** the remark; undefined when 备注 was never touched */
  remark?: string
  userList?: unknown[]
  sendMsg?: '1' | '2'
  /** the signed-in user's record (self-built inspection) */
  userInfo?: Record<string, unknown>
}

export interface GdSaveBody {
  placeId: string
  orgCode: string
  warnAddress: string
  eventLvl: number | string
  gdType: number
  path: string
  contentType?: string
  warnOrigin?: number
  gdContent?: string
  second?: number
  gdTaskType?: string | number
  note?: string
  userList?: unknown[]
  sendMsg?: string
  self?: string
}

/** A place's address as the forms show and send it. */
export const placeAddress = (p: Partial<Place> | null | undefined): string =>
  p ? `${p.areaName || ''}${p.address || ''}` : ''

function content(input: SaveInput): Pick<GdSaveBody, 'gdContent' | 'second'> {
  if (input.contentType === '2') return { gdContent: input.clip?.uploadPath || '', second: input.clip?.duration || 0 }
  return { gdContent: (input.content || '').trim() }
}

/** The save body of one kind, keys in the order the server is sent them. */
export function gdSaveBody(kind: SaveKind, input: SaveInput): GdSaveBody {
  const { place } = input
  const path = input.paths.join(';')
  const warnAddress = placeAddress(place)
  if (kind === 'warning') {
    return { placeId: place.id, orgCode: place.orgCode, warnAddress, eventLvl: 3, warnOrigin: 2, gdType: 1, path }
  }
  if (kind === 'clue') {
    return {
      placeId: place.id, orgCode: place.orgCode, warnAddress, contentType: input.contentType || '1',
      eventLvl: input.level || '1', warnOrigin: 3, gdType: 2, path, ...content(input),
    }
  }
  const self = kind === 'self'
  const body: GdSaveBody = {
    placeId: place.id,
    orgCode: place.orgCode,
    eventLvl: input.level || '1',
    gdTaskType: self ? 2 : input.taskType || '1',
    contentType: input.contentType || '1',
  } as GdSaveBody
  if (input.remark !== undefined) body.note = input.remark
  Object.assign(body, {
    gdType: 3,
    path,
    userList: self ? [{ ...(input.userInfo || {}) }] : [...(input.userList || [])],
    warnAddress,
    sendMsg: self ? '2' : input.sendMsg || '2',
    ...content(input),
  })
  if (self) body.self = '1'
  return body
}
