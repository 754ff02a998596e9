// The contacts tree, one level per call, and the guard particulars: the police see the police
// tree with the companies it supervises; everyone else the tree of their own organisation.
import type { Org } from '../model/orgs'
import { roles, type SeedUser } from '../seed/users'
import type { DevState } from '../state'
import type { AuthContext, Route, RouteFamily } from './types'
import { fail, ok, text } from './types'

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
  if (user.type === 20) return state.world.orgs.filter((o) => o.kind === 'ga' && o.parentCode === null)
  const own = tree.get(state.pairOf(user).orgCode)
  return own ? [own] : []
}

function inScope(ctx: AuthContext, orgCode: string): boolean {
  const tree = ctx.state.world.tree
  return rootsOf(ctx).some((r) => tree.within(orgCode, r.orgCode))
}

const membersOf = (state: DevState, orgCode: string) => state.world.people.filter((u) => u.offers.some((o) => o.orgCode === orgCode))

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
    const at = u.offers.find((o) => inScope(ctx, o.orgCode))
    if (at) people.push(personNode(state, u, at.orgCode))
  }
  return [...orgs, ...people]
}

function txl(ctx: AuthContext) {
  const parentCode = text(ctx.body.parentCode)
  const name = text(ctx.body.name).trim()
  if (parentCode) {
    if (!ctx.state.world.tree.get(parentCode) || !inScope(ctx, parentCode)) return ok([])
    return ok(children(ctx, parentCode))
  }
  if (name) return ok(search(ctx, name))
  return ok(rootsOf(ctx).map(orgNode))
}

// Guards carry their licence: a photo, a licence number and two licence pictures of the file store.
const licenceFiles = (_u: SeedUser) => '/media/sample1.jpg,/media/sample3.jpg'

function guardDetail(u: SeedUser) {
  if (u.type !== 10) return { baFlag: 1 }
  return {
    baFlag: 0,
    sfzhm: u.idNumber,
    tx: '/media/sample2.png',
    address: 'Quenby市东城区和平路18号',
    code: `BA${u.userId}`,
    filePath: licenceFiles(u),
  }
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
      if (user.type !== 20) return fail('无权查看人员详情')
      const person = state.userById(String(body.userId ?? ''))
      return person ? ok(guardDetail(person)) : fail('人员不存在')
    },
  },
  {
    method: 'POST',
    path: '/api/sys/user/detail/findByKeyword',
    auth: true,
    sealReply: true,
    handle({ state, user, body }) {
      if (user.type !== 20) return fail('无权查看保安信息')
      const keyword = text(body.keyword).trim()
      const rows = state.world.people
        .filter((u) => u.type === 10)
        .map((u) => ({ u, d: guardDetail(u) as ReturnType<typeof guardDetail> & Record<string, string> }))
        .filter(({ u, d }) => !keyword || [u.name, u.phone, u.idNumber, d.code].some((v) => (v ?? '').includes(keyword)))
        .map(({ u, d }) => ({ id: u.userId, name: u.name, sfzhm: d.sfzhm, phone: u.phone, tx: d.tx, address: d.address, code: d.code, filePath: d.filePath }))
      return ok(rows)
    },
  },
]

export const txlFamily: RouteFamily = { name: 'txl', routes }
