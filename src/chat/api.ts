// Endpoints of the order's chat and its popups; the order's own come from the work-order API.
import { http } from '@/core/http'
import type { ChatMessage } from './types'

const findByPage = (gdBaseId: string, pageSize: number, currentId: string, maxId: string) =>
  http.post<ChatMessage[]>('/api/gd/base/chat/findByPage', { gdBaseId, pageSize, currentId, maxId })

/** Older rows before `currentId`, or the newest ones when it is empty. */
export const findOlder = (gdBaseId: string, currentId: string, pageSize: number) => findByPage(gdBaseId, pageSize, currentId, '')

/** Rows newer than `maxId`. */
export const findNewer = (gdBaseId: string, maxId: string, pageSize: number) => findByPage(gdBaseId, pageSize, '', maxId)

export const markRead = (gdBaseId: string, lastMaxId: string) =>
  http.post('/api/gd/chat/user/updateGdChatUser', { gdBaseId, lastMaxId })

export const saveMessage = (record: Omit<ChatMessage, 'nodeName' | 'gdTaskId'>) =>
  http.post<string | number>('/api/gd/base/chat/save', { ...record })
