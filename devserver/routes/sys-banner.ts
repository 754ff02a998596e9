// /api/sys/banner/: the portal's banners.
import { num } from '../fields'
import { bannersFor } from '../seed/portal'
import { fail, ok, type Route, type RouteFamily } from './types'

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/banner/findByReq',
    auth: true,
    sealReply: true,
    handle({ body, user }) {
      // Any status other than 1 is refused rather than answered with an empty list.
      if (num(body.status) !== 1) return fail('只能查询启用的轮播图')
      // The choice follows the type of the signed-in user, not a request field.
      return ok(bannersFor(user.type))
    },
  },
]

export const sysBannerFamily: RouteFamily = { name: 'sys-banner', routes }
