// The contacts tree, one level per call, and the guard particulars: the police see the police
// tree with the companies it supervises; everyone else the tree of their own organisation.
import { str } from '../fields'
import { inScope as inScopeOf } from '../model/attendance'
import type { Org } from '../seed/orgs'
import { roles, type SeedUser } from '../seed/users'
import type { DevState } from '../state'
import type { AuthContext, Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

/**
 * One record type for two kinds of node: organisations fill `code` and `level`, people fill
 * `userId`, `phone`, `roleName` and `status`, and guards also `filePath`.
 */
interface TxlRecord {
  code?: string
  id: string
  name: string
  level?: number
  userId?: string
  phone?: string
  roleName?: string
  status?: number
  filePath?: string
}

const orgNode = (o: Org): TxlRecord => ({ code: o.orgCode, id: o.orgCode, name: o.orgName, level: o.level })

/**
 * The role shown is the one held in `orgCode`, or that of the first offer if there is none there.
 * The id joins both codes, as in QB0301:20001, so a person who serves two companies gets a
 * different id under each.
 */
function personNode(state: DevState, u: SeedUser, orgCode: string): TxlRecord {
  const offer = u.offers.find((o) => o.orgCode === orgCode) ?? u.offers[0]
  return {
    id: `${orgCode}:${u.userId}`,
    userId: u.userId,
    name: u.name,
    phone: u.phone,
    roleName: roles[offer.roleCode]?.roleName ?? '',
    status: state.userInfo(u).workStatus,
    ...(u.type === 10 ? { filePath: licenceFiles(u) } : {}),
  }
}

/** Where the caller's tree starts. */
function rootsOf({ state, user }: AuthContext): Org[] {
  const tree = state.world.tree
  // Police callers start at the top police units whatever unit they belong to, so this tree is
  // wider than the scope used for the guard search.
  if (user.type === 20) return state.world.orgs.filter((o) => o.kind === 'ga' && o.parentCode === null)
  const own = tree.get(state.pairOf(user).orgCode)
  // An unknown organisation gives no roots, and `inScope` is then false for every code.
  return own ? [own] : []
}

/**
 * Tests the position in the caller's contacts tree. The imported `inScopeOf` is a different rule,
 * used for the guard register; the two are not interchangeable.
 */
function inScope(ctx: AuthContext, orgCode: string): boolean {
  const tree = ctx.state.world.tree
  return rootsOf(ctx).some((r) => tree.within(orgCode, r.orgCode))
}

/**
 * Looks at every offer, so a person is a member of each organisation in which he holds a role.
 */
const membersOf = (state: DevState, orgCode: string) => state.world.people.filter((u) => u.offers.some((o) => o.orgCode === orgCode))

/**
 * Goes down one level only: the direct child organisations come first, then the people with a role
 * in `parentCode` itself. Callers check that `parentCode` is in scope, since the people are not
 * filtered here.
 */
function children(ctx: AuthContext, parentCode: string): TxlRecord[] {
  const { state } = ctx
  const orgs = state.world.tree.children(parentCode).filter((o) => inScope(ctx, o.orgCode)).map(orgNode)
  return [...orgs, ...membersOf(state, parentCode).map((u) => personNode(state, u, parentCode))]
}

function search(ctx: AuthContext, name: string): TxlRecord[] {
  const { state } = ctx
  const orgs = state.world.orgs.filter((o) => inScope(ctx, o.orgCode) && o.orgName.includes(name)).map(orgNode)
  const people: TxlRecord[] = []
  for (const u of state.world.people) {
    if (!u.name.includes(name)) continue
    // The first offer in scope decides where the person is shown, so someone with two companies in
    // the tree appears once.
    const at = u.offers.find((o) => inScope(ctx, o.orgCode))
    if (at) people.push(personNode(state, u, at.orgCode))
  }
  return [...orgs, ...people]
}

/**
 * `parentCode` takes precedence and `name` is then ignored. With neither, the roots are returned.
 * A name of blanks only is trimmed to nothing and also gives the roots.
 */
function txl(ctx: AuthContext) {
  const parentCode = text(ctx.body.parentCode)
  const name = text(ctx.body.name).trim()
  if (parentCode) {
    // An unknown parent and one outside the tree get the same empty success, so the reply does not
    // tell them apart.
    if (!ctx.state.world.tree.get(parentCode) || !inScope(ctx, parentCode)) return ok([])
    return ok(children(ctx, parentCode))
  }
  if (name) return ok(search(ctx, name))
  return ok(rootsOf(ctx).map(orgNode))
}

// The guard register: a photo, a licence number and two licence pictures of the file store for
// every guard, except those registered without papers.
const UNFILED = new Set(['20005'])
// user ids of guards hired through the dev control, who come without papers
const HIRED = '29'
/**
 * Hired guards are recognised by their id prefix alone, so any other user id that starts with it
 * would count as having no papers.
 */
const filed = (u: SeedUser) => !UNFILED.has(u.userId) && !u.userId.startsWith(HIRED)

const licenceFiles = (u: SeedUser) => (filed(u) ? '/media/sample1.jpg,/media/sample3.jpg' : '')

/**
 * The house number is the last three digits of the user id without leading zeros: 20002 gives 2,
 * 20013 would give 13.
 */
const particulars = (u: SeedUser) => ({
  baFlag: 0,
  sfzhm: u.idNumber,
  tx: filed(u) ? '/media/sample2.png' : '',
  address: `Quenby市东城区和平路${Number(u.userId.slice(-3))}号`,
  code: `BA${u.userId}`,
  filePath: licenceFiles(u),
})

const guardDetail = (u: SeedUser) => (u.type === 10 ? particulars(u) : { baFlag: 1 })

/** The guards a caller may look up: those of the caller's company, or of the companies below a police unit. */
function guardsFor(ctx: AuthContext): SeedUser[] {
  const { tree } = ctx.state.world
  const callerOrg = ctx.state.pairOf(ctx.user).orgCode
  // Filters people, not offers, so a guard with two companies in scope is returned once.
  return ctx.state.world.people.filter((u) => u.type === 10 && u.offers.some((o) => inScopeOf(tree, callerOrg, o.orgCode)))
}

function findByKeyword(ctx: AuthContext) {
  // The right is read from the caller's own page list before any guard is looked up.
  if (!ctx.state.userInfo(ctx.user).appAuthCodeList.includes('pages/bajy/index')) return fail('无权查看保安信息')
  const keyword = text(ctx.body.keyword).trim()
  const rows = guardsFor(ctx).map((u) => {
    const { sfzhm, tx, address, code, filePath } = particulars(u)
    return { id: u.userId, name: u.name, sfzhm, phone: u.phone, tx, address, code, filePath }
  })
  // A row stays if any of the four fields contains the keyword; an empty keyword keeps them all.
  return ok(keyword ? rows.filter((r) => [r.name, r.phone, r.sfzhm, r.code].some((v) => v.includes(keyword))) : rows)
}

/** Adds `count` guards without papers to the company `orgCode`: {orgCode, count}. */
function hire(state: DevState, body: unknown) {
  // A body that is no object is read as {}, which has no organisation and ends in the 400 below.
  const { orgCode, count } = (body && typeof body === 'object' ? body : {}) as { orgCode?: unknown; count?: unknown }
  const org = state.world.tree.get(String(orgCode ?? ''))
  // Numeric strings pass, so "2" hires two guards; 2.5, 0, 51 or a missing count are refused
  // before anyone is added.
  const n = Number(count)
  if (!org || org.kind !== 'dw' || !Number.isInteger(n) || n < 1 || n > 50) return { status: 400, json: { message: 'orgCode of a company and count 1-50' } }
  // Numbering continues after the guards hired earlier: with 2 taken and a count of 3, i runs from
  // 3 to 5 and the ids are 29003 to 29005.
  const taken = state.world.people.filter((u) => u.userId.startsWith(HIRED)).length
  const userIds: string[] = []
  for (let i = taken + 1; i <= taken + n; i++) {
    const userId = `${HIRED}${String(i).padStart(3, '0')}`
    // The guard joins the shared list of people, so the contacts tree and the search find him at
    // once.
    state.world.people.push({
      userId,
      name: `保安${String(i).padStart(2, '0')}`,
      userName: `guard${userId}`,
      password: `Duty2024${userId}`,
      phone: `13900009${String(i).padStart(3, '0')}`,
      idNumber: `99010119950101${String(i).padStart(4, '0')}`,
      type: 10,
      workStatus: 2,
      clockTime: '',
      baFlag: 0,
      offers: [{ orgCode: org.orgCode, roleCode: 'abry' }],
    })
    userIds.push(userId)
  }
  return { status: 200, json: { userIds } }
}

const routes: Route[] = [
  { method: 'POST', path: '/api/gd/base/info/appGaTxlLazye', auth: true, sealReply: true, handle: (ctx) => (ctx.user.type === 20 ? txl(ctx) : fail('无权查看公安通讯录')) },
  { method: 'POST', path: '/api/gd/base/info/appDwTxlLazye', auth: true, sealReply: true, handle: (ctx) => (ctx.user.type !== 20 ? txl(ctx) : fail('请使用公安通讯录')) },
  {
    method: 'POST',
    path: '/api/sys/user/detail/findUserDetailByUserId',
    auth: true,
    sealReply: true,
    handle({ state, user, body }) {
      // The caller is checked before the person, so a caller outside the police cannot learn which
      // user ids exist.
      if (user.type !== 20) return fail('无权查看人员详情')
      const person = state.userById(str(body.userId))
      return person ? ok(guardDetail(person)) : fail('人员不存在')
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/detail/findByKeyword',
    auth: true,
    sealReply: true,
    handle: findByKeyword,
  },
]

export const txlFamily: RouteFamily = { name: 'txl', routes, controls: { 'POST /__dev/guards': hire } }
