// /api/websocket/: the signalling logs the app uploads when a call fails.
import { resetSignalling, signallingControl, signallingOf } from '../ws/signal'
import { fail, ok, type Control, type Route, type RouteFamily } from './types'

const LOG_LIMIT = 200
/** one upload's logs, as JSON */
export const LOG_ENTRY_BYTES = 256 * 1024
/** all uploads kept, as JSON */
export const LOG_TOTAL_BYTES = 4 * 1024 * 1024
/** uploads older than this are dropped */
export const LOG_MAX_AGE_MS = 24 * 60 * 60 * 1000

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/websocket/log/save',
    auth: true,
    sealReply: true,
    handle({ body, user, state }) {
      if (!Array.isArray(body.logs)) return fail('日志格式不正确')
      const logs = body.logs.slice(0, 1000)
      const bytes = Buffer.byteLength(JSON.stringify(logs))
      if (bytes > LOG_ENTRY_BYTES) return fail('日志过大')
      const hub = signallingOf(state)
      if (hub) {
        const now = Date.now()
        hub.logs.push({ userId: user!.userId, logs, at: now, bytes })
        let total = hub.logs.reduce((n, e) => n + e.bytes, 0)
        while (hub.logs.length && (hub.logs.length > LOG_LIMIT || total > LOG_TOTAL_BYTES || now - hub.logs[0].at > LOG_MAX_AGE_MS)) {
          total -= hub.logs.shift()!.bytes
        }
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
