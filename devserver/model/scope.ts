// Who may be handed work by whom: one rule for every hand-over and for the executor trees that offer
// the people to hand it to.
import { roles, type OrgRole, type SeedUser } from '../seed/users'
import { inScope } from './attendance'
import type { OrgTree } from './orgs'

export interface Assigner {
  user: SeedUser
  pair: OrgRole
}

const TRANSFER_RIGHT = 'page/gd/resolve/fzn/zp'

/** Whether the role `a` acts in holds the page right `code`. */
export const holdsRight = (a: Assigner, code: string) => (roles[a.pair.roleCode]?.appAuthCodeList ?? []).includes(code)

/** The page folder of each order kind, as the page rights name it. */
export const KIND_FOLDERS: Record<string, string> = { 1: 'yjgd', 2: 'xsgd', 3: 'rwgd' }

/** Police, and roles holding the transfer right, may pass work on to the functional departments. */
export const mayTransfer = (a: Assigner) => a.user.type === 20 || holdsRight(a, TRANSFER_RIGHT)

/**
 * Whether `a` may hand work to someone acting for `orgCode`: the own organisation and what lies below it,
 * the companies a police unit supervises, and (for a transfer) the functional departments.
 */
export function mayAssignOrg(tree: OrgTree, a: Assigner, orgCode: string, transfer = false): boolean {
  if (inScope(tree, a.pair.orgCode, orgCode)) return true
  return transfer && mayTransfer(a) && tree.get(orgCode)?.kind === 'znbm'
}

/** Whether `a` may hand work to `person` (at any of the person's organisations). */
export const mayAssign = (tree: OrgTree, a: Assigner, person: SeedUser, transfer = false) =>
  person.offers.some((o) => mayAssignOrg(tree, a, o.orgCode, transfer))

/** The organisation a person handed work by `a` acts for: the first one `a` may reach. */
export const assignedOrg = (tree: OrgTree, a: Assigner, person: SeedUser, transfer = false) =>
  person.offers.find((o) => mayAssignOrg(tree, a, o.orgCode, transfer))?.orgCode ?? person.offers[0]?.orgCode ?? ''
