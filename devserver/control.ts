// /__dev/: controls for tests. Never under /api.
import { pushHub } from './push'
import { controls } from './routes/index'
import type { ControlReply } from './routes/types'
import type { DevState } from './state'

export type { ControlReply }

const reply = (json: unknown, status = 200): ControlReply => ({ status, json })

/**
 * Method and path are matched together as one string, so a known path with another method falls to
 * the default case. A body that is not an object reads as empty in b, which keeps the property
 * reads below from throwing.
 */
export function control(state: DevState, method: string, path: string, body: unknown): ControlReply {
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
  switch (`${method} ${path}`) {
    case 'POST /__dev/token': {
      const user = typeof b.userName === 'string' ? state.userByName(b.userName) : undefined
      if (!user) return reply({ message: 'unknown userName' }, 404)
      // a push client id signs in with the token, as the login binds it
      if (b.cid !== undefined) pushHub(state).bind(b.cid, user.userId)
      return reply({ token: state.issueToken(user), userInfo: state.userInfo(user) })
    }
    case 'GET /__dev/requests':
      return reply({ requests: state.requests })
    case 'DELETE /__dev/requests':
      state.requests = []
      return reply({ ok: true })
    case 'GET /__dev/behaviour':
      return reply(state.behaviour)
    case 'POST /__dev/behaviour': {
      // The raw body goes in rather than b, so null or a bare number is not turned into an empty
      // patch beforehand. A returned text means the patch was refused.
      const error = state.setBehaviour(body)
      return error ? reply({ message: error }, 400) : reply(state.behaviour)
    }
    case 'POST /__dev/reset':
      state.reset()
      return reply({ ok: true })
    case 'GET /__dev/users':
      return reply({
        users: state.users.map((u) => ({
          userName: u.userName,
          password: u.password,
          name: u.name,
          type: u.type,
          offers: u.offers,
          userInfo: state.userInfo(u),
        })),
      })
    default: {
      // Further controls are looked up by the same "METHOD path" key and get the raw body; a case
      // above wins over an entry with an equal key.
      const own = controls[`${method} ${path}`]
      return own ? own(state, body) : reply({ message: 'unknown control' }, 404)
    }
  }
}
