// /api/websocket/: the signalling logs the app uploads when a call fails.
import { signallingOf } from '../ws/signal'
import { fail, ok, type Route } from './types'

const LOG_LIMIT = 200

export const websocketRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/websocket/log/save',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      if (!Array.isArray(body.logs)) return fail('日志格式不正确')
      const hub = signallingOf(state)
      if (hub) {
        hub.logs.push({ userId: user!.userId, logs: body.logs.slice(0, 1000) })
        if (hub.logs.length > LOG_LIMIT) hub.logs.shift()
      }
      return ok(null)
    },
  },
]
