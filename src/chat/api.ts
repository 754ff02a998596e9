// Endpoints of the order's chat, its members page and its popups.
import { http } from '@/core/http'
import type { ChatMessage, ChatOrder, GdMember, NearbyGuard, PatrolPoint, PersonNode } from './types'

export const findOrder = (id: string) => http.post<ChatOrder>('/api/gd/base/info/findById', { id })

/** Older rows before `currentId`, or the newest ones when it is empty. */
export const findOlder = (gdBaseId: string, currentId: string, pageSize: number) =>
  http.post<ChatMessage[]>('/api/gd/base/chat/findByPage', { gdBaseId, pageSize, currentId, maxId: '' })

/** Rows newer than `maxId`. */
export const findNewer = (gdBaseId: string, maxId: string, pageSize: number) =>
  http.post<ChatMessage[]>('/api/gd/base/chat/findByPage', { gdBaseId, pageSize, currentId: '', maxId })

export const markRead = (gdBaseId: string, lastMaxId: string) =>
  http.post('/api/gd/chat/user/updateGdChatUser', { gdBaseId, lastMaxId })

export const saveMessage = (record: Omit<ChatMessage, 'nodeName' | 'gdTaskId'>) =>
  http.post<string | number>('/api/gd/base/chat/save', { ...record })

export const uploadFile = (filePath: string) =>
  http.upload<{ path?: string }>('/api/minio/uploadFile', { filePath, name: 'file', formData: {} })

export const findPatrolPoints = (gdBaseId: string, gdTaskId: string) =>
  http.post<PatrolPoint[]>('/api/gd/task/patrol/findByReq', { gdBaseId, gdTaskId })

export const findTaskUsers = (gdBaseId: string) =>
  http.post<PersonNode[]>('/api/gd/base/info/findTaskUserByGdId', { gdBaseId })

export const restartPatrol = (gdBaseId: string, userId: string) =>
  http.post('/api/gd/base/info/reStartXl', { gdBaseId, userId })

export const findMembers = (id: string) => http.post<GdMember[]>('/api/gd/base/info/findMembers', { id })

export const findChooseUsers = (orgCode: string) => http.post<PersonNode[]>('/api/gd/base/info/xfChooseUser', { orgCode })

export const findNearbyGuards = (longitude: unknown, latitude: unknown) =>
  http.post<NearbyGuard[]>('/api/gd/clock/log/findWithInOneKm', { longitude, latitude })

export const addMembers = (members: Record<string, unknown>[]) => http.post('/api/gd/member/addGdMember', { members })
