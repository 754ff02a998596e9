// Who the app acts for: a session is one user in one organisation and role. It ends at every
// change of any of the three and at log-out; a reply asked for in an ended session is stale
// and must not be written anywhere.
import type { Store } from 'vuex'
import { currentStore } from '@/core/store/current'

let epoch = 0

export const sessionEpoch = () => epoch
export function endSession() {
  epoch += 1
}

interface Who {
  userId?: unknown
  orgCode?: unknown
  roleCode?: unknown
}

const whoKey = (u: Who | undefined) => [u?.userId ?? '', u?.orgCode ?? '', u?.roleCode ?? ''].join('/')

/** The current session; compare it with `isStale` after an await. */
export function identity(): string {
  return `${epoch}/${whoKey(currentStore().getters.userInfo)}`
}

/** True when the session `asked` (an earlier `identity()`) has ended since. */
export function isStale(asked: string): boolean {
  return asked !== identity()
}

/** Store plugin: ends the session whenever the user, organisation or role in the store changes. */
export function sessionPlugin(store: Store<{ user: { userInfo: Who } }>): void {
  let last = whoKey(store.state.user.userInfo)
  store.subscribe((_m, s) => {
    const now = whoKey(s.user.userInfo)
    if (now === last) return
    last = now
    endSession()
  })
}
