import { http } from '@/core/http'

export interface NewsItem {
  id: string | number
  title?: string
  gmtCreate?: string
  /** 1: an external link */
  tzFlag?: number
  /** the link of a `tzFlag` 1 announcement */
  url?: string
  /** HTML; only the detail endpoint returns it */
  content?: string
}

export interface TxlNode {
  id?: string | number
  code?: string
  name?: string
  userId?: string | number
  children?: TxlNode[]
  peopleList?: TxlNode[]
  [key: string]: unknown
}

export interface NewsSaveBody {
  content: string
  title: string
  /** chosen organisations' codes, joined with "," */
  dx: string
  /** chosen persons' ids, joined with "," */
  userId: string
  authType: '1'
}

/** List paths, for the list hosts. */
export const NEWS_PATHS = {
  unread: '/api/sys/news/findUnReadNewsByUserName',
  all: '/api/sys/news/findNewsByUserName',
} as const

/** A failed mark shows nothing: no toast from the client. */
export const markNewsRead = (newsId: string, userName: string) =>
  http.post('/api/sys/news/user/save', { newsId, userName }, { noTip: true })

export const findNewsById = (id: string) => http.post<NewsItem>('/api/sys/news/findById', { id })

export const findReceivers = () =>
  http.post<{ dw?: TxlNode[]; ga?: TxlNode[] }>('/api/gd/base/info/apptxlNew', {})

export const saveNews = (body: NewsSaveBody) => http.post('/api/sys/news/save', { ...body })
