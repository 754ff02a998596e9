// /api/sys/news/: announcements over the announcement store; also the send form's receivers tree.
import { num } from '../fields'
import { pushNews } from '../push'
import { NewsStore, type Reader } from '../model/news'
import type { Org } from '../seed/orgs'
import { roles, type SeedUser } from '../seed/users'
import type { DevState } from '../state'
import { pagedReply } from './gd-base-info'
import { fail, ok, text, type Route, type RouteFamily } from './types'

/**
 * Every handler goes through this one accessor with the same key, so a send, a read mark and the
 * counts work on the same store.
 */
const store = (state: DevState) => state.scratchFor('sys-news', () => new NewsStore())

export const newsStoreOf = store

/**
 * A user is reached by user id or through the code of any organisation they hold an offer in.
 */
const reader = (user: SeedUser): Reader => ({ userId: user.userId, orgCodes: user.offers.map((o) => o.orgCode) })

/**
 * Organisations carry `code` and `children`, persons carry `userId` and no `code`. reach tells the
 * two apart by `userId`, so an organisation node must not get one.
 */
interface TxlNode {
  id: string
  code?: string
  name: string
  userId?: string
  phone?: string
  roleName?: string
  children?: TxlNode[]
}

/**
 * Someone with offers in two organisations is listed under both, each time with the role held
 * there. The organisation prefix in the id keeps those nodes distinct.
 */
function people(state: DevState, orgCode: string): TxlNode[] {
  return state.users
    .filter((u) => u.offers.some((o) => o.orgCode === orgCode))
    .map((u) => {
      const role = u.offers.find((o) => o.orgCode === orgCode)!.roleCode
      return { id: `${orgCode}-${u.userId}`, userId: u.userId, name: u.name, phone: u.phone, roleName: roles[role]?.roleName ?? '' }
    })
}

/** An organisation with the organisations of its own kind below it, then its persons. */
function orgNode(state: DevState, org: Org): TxlNode {
  // Children of another kind are left out here. A unit below a police organisation therefore
  // doesn't show up in the police tree but heads its own in `dw`.
  const below = state.world.tree.children(org.orgCode).filter((c) => c.kind === org.kind)
  return {
    id: `org-${org.orgCode}`,
    code: org.orgCode,
    name: org.orgName,
    children: [...below.map((c) => orgNode(state, c)), ...people(state, org.orgCode)],
  }
}

/** Units (guard companies and departments) and the police tree, as the send form's tree. */
export function receiverTrees(state: DevState): { dw: TxlNode[]; ga: TxlNode[] } {
  const { orgs } = state.world
  return {
    // a department below another department sits in that one's tree
    dw: orgs.filter((o) => o.kind !== 'ga' && state.world.tree.get(o.parentCode ?? '')?.kind !== o.kind).map((o) => orgNode(state, o)),
    ga: orgs.filter((o) => o.kind === 'ga' && !o.parentCode).map((o) => orgNode(state, o)),
  }
}

/** An organisation code with the codes of every organisation below it; undefined when unknown. */
function reach(state: DevState, code: string): string[] | undefined {
  // The search runs over the trees the send form shows, so a code that isn't in them is unknown
  // here too. QB01 gives itself first and then the codes below it, such as QB0101 and QB0102.
  const { dw, ga } = receiverTrees(state)
  const find = (nodes: TxlNode[]): TxlNode | undefined => {
    for (const n of nodes) {
      if (n.userId === undefined && n.code === code) return n
      const hit = n.children && find(n.children)
      if (hit) return hit
    }
    return undefined
  }
  const node = find([...dw, ...ga])
  if (!node) return undefined
  const out: string[] = []
  const walk = (n: TxlNode) => {
    // Persons inside the tree add nothing to the result; they are reached through their
    // organisation's code.
    if (n.userId !== undefined || !n.code) return
    out.push(n.code)
    n.children?.forEach(walk)
  }
  walk(node)
  return out
}

/** Sending announcements, and reading the tree of their receivers, takes the send-notice right. */
const maySend = (state: DevState, user: SeedUser) => state.userInfo(user).appAuthCodeList.includes('pages/notice/my')

/**
 * Blank pieces drop out, so 'QB0301, ,QB0302' gives two codes and an empty string gives none.
 */
const list = (v: unknown) => text(v).split(',').map((s) => s.trim()).filter(Boolean)

/**
 * The ampersand has to go first; done later, it would turn a fresh &lt; into &amp;lt;.
 */
const escapeHtml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Typed text becomes paragraphs, one per line. */
const paragraphs = (t: string) => t.split(/\r?\n/).map((line) => `<p>${escapeHtml(line)}</p>`).join('')

const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/sys/news/findUnReadNewsByUserName',
    auth: true,
    sealReply: true,
    handle(ctx) {
      return pagedReply(ctx, store(ctx.state).unread(reader(ctx.user)))
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/findNewsByUserName',
    auth: true,
    sealReply: true,
    handle(ctx) {
      const { body, state, user } = ctx
      const tab = num(body.tab)
      if (tab === 1) return pagedReply(ctx, store(state).received(reader(user)))
      if (tab === 2) return pagedReply(ctx, store(state).sent(user.userId))
      return fail('参数错误')
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/user/save',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      // The name in the body must be the signed-in user's, so nobody can mark announcements as
      // read for someone else.
      if (text(body.userName) !== user.userName) return fail('用户信息不一致')
      if (!store(state).markRead(text(body.newsId), reader(user))) return fail('公告不存在')
      return ok()
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/findById',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      // An unknown id and an announcement the user may not open get the same answer.
      const found = store(state).find(text(body.id), reader(user))
      return found ? ok(found) : fail('公告不存在')
    },
  },
  {
    method: 'POST',
    path: '/api/sys/news/save',
    auth: true,
    sealReply: true,
    handle({ body, state, user }) {
      if (!maySend(state, user)) return fail('无发送通知权限')
      const title = text(body.title).trim()
      const content = text(body.content).trim()
      if (!title || !content) return fail('标题和内容不能为空')
      // The limits apply to the trimmed text as typed. paragraphs adds tags and entities
      // afterwards, so the stored content can be longer than 500.
      if (title.length > 50 || content.length > 500) return fail('标题或内容过长')
      if (text(body.authType) !== '1') return fail('参数错误')
      const orgCodes: string[] = []
      for (const code of list(body.dx)) {
        const codes = reach(state, code)
        if (!codes) return fail('接收单位不存在')
        // Choosing both QB01 and QB0101 would bring QB0101 in twice; codes already collected are
        // skipped. An unknown code returns before anything is stored.
        orgCodes.push(...codes.filter((c) => !orgCodes.includes(c)))
      }
      const userIds = [...new Set(list(body.userId))]
      if (userIds.some((id) => !state.userById(id))) return fail('接收人不存在')
      // Checked last, so a wrong code or id is reported by its own message instead of as a missing
      // receiver.
      if (!orgCodes.length && !userIds.length) return fail('请选择接收人')
      store(state).add(user.userId, { title, content: paragraphs(content), orgCodes, userIds })
      // Filtering the user list gives each receiver once, even when chosen both by id and through
      // an organisation. The sender gets no push, even if an organisation they belong to was
      // chosen.
      const receivers = state.users.filter((u) => u.userId !== user.userId && (userIds.includes(u.userId) || reader(u).orgCodes.some((c) => orgCodes.includes(c))))
      pushNews(state, receivers.map((u) => u.userId), title)
      return ok(null, '发送成功')
    },
  },
  {
    method: 'POST',
    path: '/api/gd/base/info/apptxlNew',
    auth: true,
    sealReply: true,
    handle({ state, user }) {
      // The tree holds names and phone numbers, so it takes the same right as sending does.
      if (!maySend(state, user)) return fail('无发送通知权限')
      return ok(receiverTrees(state))
    },
  },
]

export const sysNewsFamily: RouteFamily = { name: 'sys-news', routes }
