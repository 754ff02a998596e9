// The call module: one link and one call list sharing the run's state.
import { createCalls } from './calls'
import type { Link } from './socket'
import { createLink } from './socket'
import type { CallDeps } from './types'

export type CallModule = ReturnType<typeof createCallModule>

export function createCallModule(deps: CallDeps) {
  // Calls and link need each other: the getter reads this holder later, so it must be filled
  // before any call action runs.
  const holder: { link?: Link } = {}
  const calls = createCalls(deps, () => holder.link!)
  const l = createLink(deps, calls.sink)
  holder.link = l
  deps.onForeground(() => {
    l.initCallWS().catch(() => {})
  })
  // The sink stays inside, since only the link may feed it frames.
  const { sink: _sink, inspect: callsInspect, ...callApi } = calls
  return {
    initCallWS: l.initCallWS,
    logout: l.logout,
    ...callApi,
    inspect: () => ({ ...l.inspect(), ...callsInspect() }),
  }
}
