// /api/sys/news/: announcements.
import { unread } from '../seed/portal'
import type { Route, RouteFamily } from './types'

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/news/findUnReadNewsByUserName',
    auth: true,
    handle({ user }) {
      return { json: { code: 1, message: '成功', records: null, totalCount: unread[user.userId] ?? 0 } }
    },
  },
]

export const sysNewsFamily: RouteFamily = { name: 'sys-news', routes }
