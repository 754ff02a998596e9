// /api/sys/news/: announcements.
import type { Route } from './types'

export const sysNewsRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/news/findUnReadNewsByUserName',
    auth: true,
    handle() {
      return { json: { code: 1, message: '成功', records: null, totalCount: 3 } }
    },
  },
]
