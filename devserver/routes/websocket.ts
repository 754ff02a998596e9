// /api/websocket/: the signalling logs the app uploads when a call fails.
import { resetSignalling, signallingControl, signallingOf } from '../ws/signal'
import { fail, ok, type Control, type Route, type RouteFamily } from './types'

const LOG_LIMIT = 200

const routes: Route[] = [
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

const wsControl = (method: string, path: string): Control => (state, body) => signallingControl(state, method, path, body)

export const websocketFamily: RouteFamily = {
  name: 'websocket',
  routes,
  // the signalling socket's peers, faults, relayed frames and uploaded logs
  reset: resetSignalling,
  controls: Object.fromEntries(
    ['GET /__dev/ws/peers', 'POST /__dev/ws/drop', 'POST /__dev/ws/faults', 'GET /__dev/ws/frames', 'DELETE /__dev/ws/frames', 'GET /__dev/ws/logs']
      .map((key) => [key, wsControl(key.split(' ')[0], key.split(' ')[1])]),
  ),
}
