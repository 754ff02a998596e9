// Endpoints of one order: its detail, the user's task, and the actions taken on it.
import { http } from '@/core/http'
import type { AddMembersBody, ApproveBody, BackBody, FeedbackBody, GdMember, HandleBody, NearbyGuard, NewMember, PatrolPoint, SideTaskBody, SignBody, SignRecords, TreeNode, XfOrZpBody } from '../types'
import type { GdDetail, TaskDetail } from '../detail/types'

/** The order; a caller that reads only part of it names that view. */
export const findById = <T = GdDetail>(id: unknown) => http.post<T>('/api/gd/base/info/findById', { id })

/** The user's task: a dispatched one (10) from the dispatch endpoint, any other from the transfer one. */
export const findTask = (taskType: unknown, id: unknown) =>
  http.post<TaskDetail>(Number(taskType) === 10 ? '/api/gd/task/xf/findById' : '/api/gd/task/zp/findById', { id })

export const findPatrolPoints = (gdBaseId: unknown, gdTaskId: unknown) =>
  http.post<PatrolPoint[]>('/api/gd/task/patrol/findByReq', { gdBaseId, gdTaskId })

export const sign = (body: SignBody) => http.post<SignRecords>('/api/gd/base/info/sign', { ...body })

export const back = (body: BackBody) => http.post('/api/gd/base/info/back', { ...body })

export const handle = (body: HandleBody) => http.post('/api/gd/base/info/handle', { ...body })

export const xfOrZp = (body: XfOrZpBody) => http.post('/api/gd/base/info/xfOrZp', { ...body })

export const approve = (body: ApproveBody) => http.post('/api/gd/base/info/approve', { ...body })

export const feedback = (body: FeedbackBody) => http.post('/api/gd/base/info/feedback', { ...body })

export const addSideTask = (body: SideTaskBody) => http.post('/api/gd/base/info/addSideTask', { ...body })

export const findMembers = (id: unknown) => http.post<GdMember[]>('/api/gd/base/info/findMembers', { id })

export const addMembers = (members: NewMember[]) => http.post('/api/gd/member/addGdMember', { members } satisfies AddMembersBody)

/** A tree of persons and organisations under `orgCode`; `dealType` 1 asks for security companies. */
export const xfChooseUser = <T = TreeNode[] | TreeNode>(body: { orgCode: unknown; dealType?: number }) =>
  http.post<T>('/api/gd/base/info/xfChooseUser', body)

export const zpChooseOrg = (areaCode: unknown) => http.post<TreeNode[]>('/api/gd/base/info/zpChooseOrg', { areaCode })

/** Security guards within 1 km of a point; `type` narrows them for the creation forms. */
export const findWithInOneKm = (longitude: unknown, latitude: unknown, type?: number) =>
  http.post<NearbyGuard[]>('/api/gd/clock/log/findWithInOneKm', { longitude, latitude, ...(type === undefined ? {} : { type }) })
