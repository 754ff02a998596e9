// /api/sys/news/: announcements.
import { unread } from '../seed/portal'
import type { Route } from './types'

export const sysNewsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/news/findUnReadNewsByUserName',
    auth: true,
    handle({ user }) {
      return { json: { code: 1, message: '成功', records: null, totalCount: unread[user!.userId] ?? 0 } }
    },
  },
]
