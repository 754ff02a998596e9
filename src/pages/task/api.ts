import { http } from '@/core/http'

export interface CentreMessage {
  id: string | number
  appCategoryName?: string
  cardLink?: string
  /** how the link opens; 1 when missing */
  h5UrlOpenType?: number
  /** 1 `description`, 2 `descriptionKVs`, else none */
  descriptionType?: number
  description?: string
  /** JSON text of a list of {key, value}; parsed on receipt */
  descriptionKVs?: string | DescriptionPair[]
  createTime?: string
  /** 1: a tap on the unread row marks it read */
  msgType?: number
  /** set on receipt: 0 on the to-do list, 1 on the done list */
  readed?: 0 | 1
}

export interface DescriptionPair {
  key?: string
  value?: string
}

/** List paths by mode: 1 to-do, any other done. */
export const MESSAGE_PATHS = {
  todo: '/api/qbzMessages/queyPageDaiban',
  done: '/api/qbzMessages/queyPageYiban',
} as const

/** The read mark goes as a plain body and toasts nothing; its outcome is not awaited. */
export const updateMsgStatus = (id: CentreMessage['id']) =>
  http.post('/api/qbzMessages/updateMsgStatus', { id }, { noAesSign: true, noTip: true })
