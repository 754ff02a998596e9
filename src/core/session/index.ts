// Who the app acts for: a session is one user in one organisation and role. It ends at every
// change of any of the three and at log-out; a reply asked for in an ended session is stale
// and must not be written anywhere.
import type { ActionContext, Store } from 'vuex'
import type { RootState } from '@/core/store/getters'
import { currentStore } from '@/core/store/current'
import { A } from '@/core/store/names'
import { endSession, sessionEpoch } from './epoch'
import { logout } from './logout'
import { switchOrgRole, type RoleChoice } from './role'

export { endSession, sessionEpoch } from './epoch'
export { logout } from './logout'
export { switchOrgRole } from './role'

interface Who {
  userId?: unknown
  orgCode?: unknown
  roleCode?: unknown
}

const whoKey = (u: Who | undefined) => [u?.userId ?? '', u?.orgCode ?? '', u?.roleCode ?? ''].join('/')

/** The current session; compare it with `isStale` after an await. */
export function identity(): string {
  return `${sessionEpoch()}/${whoKey(currentStore().getters.userInfo)}`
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

/** The store's session actions: `logout` and `loginByToken` (a switch of organisation and role). */
export const sessionActions = {
  [A.logout]: (ctx: ActionContext<RootState, RootState>) => logout(ctx),
  [A.loginByToken]: (ctx: ActionContext<RootState, RootState>, p: RoleChoice) => switchOrgRole(ctx, p),
}
