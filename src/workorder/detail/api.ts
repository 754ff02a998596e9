// Endpoints of the work-order detail page and its forms.
import { http } from '@/core/http'
import type { GdDetail, NearbyGuard, PatrolPoint, TaskDetail, TreeNode } from './types'

type Body = Record<string, unknown>

export const findById = (id: unknown) => http.post<GdDetail>('/api/gd/base/info/findById', { id })

/** The user's task: a dispatched one (10) from the dispatch endpoint, any other from the transfer one. */
export const findTask = (taskType: unknown, id: unknown) =>
  http.post<TaskDetail>(Number(taskType) === 10 ? '/api/gd/task/xf/findById' : '/api/gd/task/zp/findById', { id })

export const findPatrolPoints = (gdBaseId: unknown, gdTaskId: unknown) =>
  http.post<PatrolPoint[]>('/api/gd/task/patrol/findByReq', { gdBaseId, gdTaskId })

export const sign = (body: Body) => http.post<{ status?: number; version?: number }>('/api/gd/base/info/sign', body)

export const handle = (body: Body) => http.post('/api/gd/base/info/handle', body)

export const xfOrZp = (body: Body) => http.post('/api/gd/base/info/xfOrZp', body)

export const approve = (body: Body) => http.post('/api/gd/base/info/approve', body)

export const feedback = (body: Body) => http.post('/api/gd/base/info/feedback', body)

export const back = (body: Body) => http.post('/api/gd/base/info/back', body)

export const addSideTask = (body: Body) => http.post('/api/gd/base/info/addSideTask', body)

export const findMembers = (id: unknown) =>
  http.post<{ userId?: string; userName?: string; userRoleName?: string }[]>('/api/gd/base/info/findMembers', { id })

/** A tree of persons and organisations under `orgCode`; `dealType` 1 asks for security companies. */
export const xfChooseUser = (body: { orgCode: unknown; dealType?: number }) =>
  http.post<TreeNode[] | TreeNode>('/api/gd/base/info/xfChooseUser', body)

export const zpChooseOrg = (areaCode: unknown) => http.post<TreeNode[]>('/api/gd/base/info/zpChooseOrg', { areaCode })

export const findWithInOneKm = (longitude: unknown, latitude: unknown) =>
  http.post<NearbyGuard[]>('/api/gd/clock/log/findWithInOneKm', { longitude, latitude })

/** One file as the part "file"; the server path comes back in `records.path`. */
export const uploadFile = (filePath: string) => http.upload<{ path?: string }>('/api/minio/uploadFile', { filePath, name: 'file' })
